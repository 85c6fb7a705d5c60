// Pages of the user's reports of one kind, for the sheet that offers another report to discuss.
import { Get } from '@/framework'
import { ReportApi } from '@/app/api/report_api'
import { AppController } from '@/app/common/app_controller'
import { PagingController } from '@/common_kit/widgets/refresh/refresh_controller'
import { PagingResponse } from '@/common_kit/widgets/refresh/refresh_state'

export type ReportRecord = Record<string, unknown>

/**
 * Loads one page per call for a fixed report kind; the page number and size come from the
 * inherited paging state.
 */
export class DataListWidgetLogic extends PagingController<ReportRecord> {
  readonly appController = Get.find(AppController)

  constructor(readonly checkType: string) {
    super()
  }

  override async loadData(): Promise<PagingResponse<ReportRecord>> {
    // The user id is read at each load, so a change of user takes effect with the next page.
    const data = await ReportApi.reportHistoryList2({
      pageNo: this.state.pageNo,
      pageSize: this.state.pageSize,
      check_type: this.checkType,
      user_id: this.appController.userInfo.value.userId,
    })
    // The cast checks nothing at run time, so the shape is tested below before it is used.
    const info = data?.dataInfo as { records?: unknown; pages?: unknown } | undefined
    if (!info || typeof info !== 'object') return new PagingResponse<ReportRecord>(0, [])
    const records = Array.isArray(info.records) ? (info.records as ReportRecord[]) : []
    // A missing or non-numeric page count becomes 0, as NaN || 0 gives 0, while the records are
    // still returned.
    return new PagingResponse<ReportRecord>(Number(info.pages) || 0, records)
  }
}
