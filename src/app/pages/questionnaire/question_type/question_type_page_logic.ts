// The health goals the server offers; choosing one opens its questionnaire.
import { ref, type Ref } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { QuestionApi } from '@/app/api/question_api'
import { AppController } from '@/app/common/app_controller'
import type { JsonMap } from '@/app/generated/json/base/json_convert'
import { Log } from '@/common_kit/common/utils/log_util'
import { QuestionnairePageRoute } from '../routes'

/** A goal's name as shown: the server's text without blanks around it. */
export function goalName(type: JsonMap): string {
  const c = type['content']
  return typeof c === 'string' ? c.trim() : ''
}

export class QuestionTypePageLogic extends Controller {
  readonly questionTypes = ref<JsonMap[]>([]) as Ref<JsonMap[]>
  readonly appController = Get.find(AppController)

  override async onInit(): Promise<void> {
    try {
      const list = await QuestionApi.typeList()
      if (!this.isClosed && Array.isArray(list)) this.questionTypes.value = list
    } catch (e) {
      // The request client has told the user; the page keeps its loading view.
      Log.w(`Health goals not loaded: ${String(e)}`)
    }
  }

  /** The chosen map itself goes into the context, so the questions stored in it also sit in this list. */
  choose(index: number): void {
    const type = this.questionTypes.value[index]
    if (!type) return
    this.appController.questionTypeIndex.value = index
    this.appController.questionType.value = type
    void Nav.push(QuestionnairePageRoute)
  }
}
