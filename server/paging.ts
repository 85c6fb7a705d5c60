// Page numbers in, one page of a list out.
import { ApiError, Codes } from './envelope'
import { optInt } from './input'

export function paging(input: Record<string, unknown>, pageKey: string, sizeKey: string) {
  const pageNo = optInt(input, pageKey) ?? 1
  const pageSize = optInt(input, sizeKey) ?? 10
  // Runs after the defaults 1 and 10 are filled in, so only values that were sent can fail here.
  if (pageNo < 1 || pageSize < 1 || pageSize > 100) throw new ApiError(Codes.badRequest, 'Bad page number or page size')
  return { pageNo, pageSize }
}

export function page<T>(list: T[], pageNo: number, pageSize: number) {
  // With 25 entries and size 10, page 3 takes indexes 20 to 24 and pages is 3. A page past the end
  // has empty records, and an empty list has 0 pages.
  return { records: list.slice((pageNo - 1) * pageSize, pageNo * pageSize), pages: Math.ceil(list.length / pageSize),
    total: list.length, current: pageNo, size: pageSize }
}
