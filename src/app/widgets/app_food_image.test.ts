/*
 * Mounts AppFoodImage with a spy on QuestionApi.getFoodsImage to tell a picture taken from the
 * recipe from one asked of the server. The presence of the "image" key decides, not its value: an
 * empty one still settles the matter and shows the frame. Requests start on mount, so results are
 * read after the pending promises are flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Get } from '@/framework'
import { QuestionApi } from '@/app/api/question_api'
import { AppController } from '@/app/common/app_controller'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import AppFoodImage from './AppFoodImage.vue'

let app: AppController

beforeEach(async () => {
  SpUtil.resetForTests()
  await SpUtil.init()
  // Stored before the controller is created; the request expected below carries this user_id 9.
  await SpUtil.putObject('userInfo', { user_id: 9 })
  app = Get.put(new AppController())
})
afterEach(() => Get.reset())

describe('AppFoodImage', () => {
  it('an "image" already in the map is used, even empty (the frame), without asking the server', async () => {
    // Only watches: without a mocked result a call would go through to the real method.
    const ask = vi.spyOn(QuestionApi, 'getFoodsImage')
    const w = mount(AppFoodImage, { props: { recipe: { name: 'Oat porridge', image: '' }, appController: app } })
    await flushPromises()
    expect(w.find('[data-testid="food-frame"]').exists()).toBe(true)
    expect(w.text()).toContain('Oat porridge')
    // The same mounted widget gets a new recipe, so this also shows that a changed prop replaces
    // the frame without a remount.
    await w.setProps({ recipe: { name: 'Oat porridge', image: 'https://img.example/oat.png' } })
    await flushPromises()
    expect(w.find('[data-testid="food-frame"]').exists()).toBe(false)
    expect(ask).not.toHaveBeenCalled()
  })

  it('without "image" it asks the server; a failure keeps the frame; no map shows "generating"', async () => {
    const ask = vi.spyOn(QuestionApi, 'getFoodsImage').mockRejectedValue('网络错误')
    const w = mount(AppFoodImage, { props: { recipe: { name: 'Soup' }, appController: app } })
    await flushPromises()
    expect(ask).toHaveBeenCalledWith({ meal_name: 'Soup', user_id: 9 })
    expect(w.find('[data-testid="food-frame"]').exists()).toBe(true)
    const empty = mount(AppFoodImage, { props: { recipe: null, appController: app } })
    expect(empty.text()).toContain('Generating')
    // Nothing to ask about without a dish name: the frame stays and no request goes out.
    mount(AppFoodImage, { props: { recipe: {}, appController: app } })
    await flushPromises()
    // One call across three mounts: only "Soup" names a dish, while null and the empty map have
    // nothing to send.
    expect(ask).toHaveBeenCalledOnce()
    expect(empty.find('[data-testid="food-frame"]').exists()).toBe(true)
  })
})
