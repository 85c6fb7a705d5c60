/*
 * Exercises the life cycle of registered controllers: what `put` does at once and what it leaves
 * for later, how class and tag pick a registration, and what `delete` and `reset` close. The
 * shared test controller logs its hooks in order, so one assertion on the log shows both which
 * hooks ran and in what sequence. Registrations are module-wide, so they are cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { Controller } from './controller'
import { Get } from './registry'

class CounterLogic extends Controller {
  count = ref(0)
  events: string[] = []
  override onInit() {
    this.events.push('init')
  }
  override onReady() {
    this.events.push('ready')
  }
  override onClose() {
    this.events.push('close')
  }
}

afterEach(() => Get.reset())

describe('Get', () => {
  it('runs onInit during put and onReady only after the current tick', async () => {
    const logic = Get.put(new CounterLogic())
    expect(logic.events).toEqual(['init'])
    await nextTick()
    expect(logic.events).toEqual(['init', 'ready'])
  })

  it('keeps the first registration when the same class is put again, per tag', () => {
    const first = Get.put(new CounterLogic())
    const second = new CounterLogic()
    expect(Get.put(second)).toBe(first)
    expect(second.events).toEqual([]) // the dropped one never starts
    // The tag is part of the key, so the same class can be registered again under "k7" while the
    // untagged one stays.
    const tagged = Get.put(new CounterLogic(), 'k7')
    expect(tagged).not.toBe(first)
    expect(Get.find(CounterLogic)).toBe(first)
    expect(Get.find(CounterLogic, 'k7')).toBe(tagged)
  })

  it('keys by the class, not its name', () => {
    // Two distinct classes that share the name "Same": a registry keyed by name would hand back
    // `a` for the second `put`.
    const A = class Same extends Controller {}
    const B = class Same extends Controller {}
    const a = Get.put(new A())
    const b = Get.put(new B())
    expect(b).not.toBe(a)
    expect(Get.find(A)).toBe(a)
    expect(Get.find(B)).toBe(b)
  })

  it('find throws a clear error when absent; isRegistered tells', () => {
    expect(() => Get.find(CounterLogic)).toThrow(/CounterLogic is not registered/)
    expect(Get.isRegistered(CounterLogic)).toBe(false)
    Get.put(new CounterLogic())
    expect(Get.isRegistered(CounterLogic)).toBe(true)
    expect(Get.isRegistered(CounterLogic, 'other')).toBe(false)
  })

  it('delete runs onClose, marks closed, returns whether something was removed', () => {
    const logic = Get.put(new CounterLogic())
    expect(Get.delete(CounterLogic)).toBe(true)
    expect(logic.events).toContain('close')
    expect(logic.isClosed).toBe(true)
    expect(Get.isRegistered(CounterLogic)).toBe(false)
    expect(Get.delete(CounterLogic)).toBe(false)
    // after a delete a new put starts a fresh one
    expect(Get.put(new CounterLogic())).not.toBe(logic)
  })

  it('skips onReady of a controller deleted before it was ready', async () => {
    // Nothing is awaited between `put` and `delete`, so the deletion lands before the tick on
    // which `onReady` is due.
    const logic = Get.put(new CounterLogic())
    Get.delete(CounterLogic)
    await nextTick()
    expect(logic.events).toEqual(['init', 'close'])
  })

  it('reports failing async and throwing hooks through onError instead of losing them', async () => {
    const onError = vi.spyOn(Get, 'onError').mockImplementation(() => {})
    class Failing extends Controller {
      override async onInit() {
        throw new Error('init boom')
      }
      override onReady() {
        throw new Error('ready boom')
      }
      override onClose() {
        throw new Error('close boom')
      }
    }
    const f = Get.put(new Failing())
    expect(Get.find(Failing)).toBe(f) // a rejected async init is not awaited: still registered
    await nextTick()
    await Promise.resolve()
    expect(Get.delete(Failing)).toBe(true)
    // Sorted because the test asks that each error arrives, not in which order the rejection and
    // the two throws are reported.
    const messages = onError.mock.calls.map(([err]) => (err as Error).message).sort()
    expect(messages).toEqual(['close boom', 'init boom', 'ready boom'])
  })

  it('does not keep a controller whose onInit throws synchronously', () => {
    // A synchronous throw reaches the caller of `put`, unlike the rejected promise in the test
    // above, and leaves nothing registered.
    class Broken extends Controller {
      override onInit() {
        throw new Error('no')
      }
    }
    expect(() => Get.put(new Broken())).toThrow('no')
    expect(Get.isRegistered(Broken)).toBe(false)
  })

  it('reset closes everything', () => {
    const a = Get.put(new CounterLogic())
    const b = Get.put(new CounterLogic(), 'b')
    Get.reset()
    expect(a.events).toContain('close')
    expect(b.events).toContain('close')
    expect(Get.isRegistered(CounterLogic)).toBe(false)
  })

  it('controllers stay raw so their ref fields survive being stored in reactive state', async () => {
    const { reactive, isRef } = await import('vue')
    const holder = reactive({ logic: Get.put(new CounterLogic()) })
    // `reactive` unwraps refs inside nested objects, so without `markRaw` in the base constructor
    // `count` would read as the number 0 and `isRef` would give false.
    expect(isRef(holder.logic.count)).toBe(true)
  })
})
