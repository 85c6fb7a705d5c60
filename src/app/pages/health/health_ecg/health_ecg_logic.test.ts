/*
 * Checks how the ECG image controller reads its page arguments. Each test pushes a blank page with
 * the arguments first and registers the controller second, because onInit reads Nav.args() once.
 * The reset after each test keeps arguments, registered controllers and spies from reaching the
 * next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav, definePage } from '@/framework'
import { Log } from '@/common_kit/common/utils/log_util'
import { HealthEcgLogic } from './health_ecg_logic'

const Blank = definePage('HealthEcgPage', () => ({ render: () => null }))

afterEach(() => {
  Nav.reset()
  Get.reset()
  vi.restoreAllMocks()
})

describe('HealthEcgLogic', () => {
  it('takes the report map itself: image address and time', () => {
    void Nav.push(Blank, { check_time: 1766000000000, info: { img_url: 'https://x/ecg.svg' } })
    const logic = Get.put(new HealthEcgLogic())
    expect([logic.imageUrl, logic.checkTime]).toEqual(['https://x/ecg.svg', 1766000000000])
  })

  // it.each spreads each row into parameters, so the list is wrapped twice: the row [['a list']]
  // passes the array ['a list'] itself.
  it.each([[['a list']], ['text'], [42]])('arguments %o that are not a map give an empty record, logged', (args) => {
    const err = vi.spyOn(Log, 'e').mockImplementation(() => {})
    void Nav.push(Blank, args)
    const logic = Get.put(new HealthEcgLogic())
    expect([logic.record.value, logic.imageUrl, logic.checkTime]).toEqual([{}, '', undefined])
    expect(err).toHaveBeenCalledOnce()
  })

  it('a report without info keeps its time and shows no address', () => {
    void Nav.push(Blank, { check_time: 5 })
    const logic = Get.put(new HealthEcgLogic())
    expect([logic.imageUrl, logic.checkTime]).toEqual(['', 5])
  })
})
