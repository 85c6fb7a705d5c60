// Shared browser-test helpers: a client of the development server's control surface and screenshots.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export const apiUrl = `http://127.0.0.1:${process.env.LORAVI_API_PORT ?? 18787}`
export const shotDir = join(process.cwd(), 'e2e', 'screenshots')

export type Locale = 'zh_CN' | 'en_US' | 'ar_SA'
export const locales: Locale[] = ['zh_CN', 'en_US', 'ar_SA']

export interface DevApi {
  request: APIRequestContext
  reset(): Promise<void>
  received(filter?: (r: ReceivedRequest) => boolean): Promise<ReceivedRequest[]>
  post(path: string, data?: unknown): Promise<unknown>
  get(path: string): Promise<unknown>
}

export interface ReceivedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string>
  body: unknown
  rawBody?: string
}

export const test = base.extend<{ dev: DevApi }>({
  dev: async ({ playwright }, use) => {
    const request = await playwright.request.newContext({ baseURL: apiUrl })
    const dev: DevApi = {
      request,
      async reset() {
        const r = await request.post('/__dev/reset')
        expect(r.ok()).toBeTruthy()
      },
      async received(filter) {
        const r = await request.get('/__dev/requests')
        const all = (await r.json()) as ReceivedRequest[] | { data: ReceivedRequest[] }
        const list = Array.isArray(all) ? all : all.data
        return filter ? list.filter(filter) : list
      },
      async post(path, data) {
        const r = await request.post(path, { data: data ?? {} })
        return r.json()
      },
      async get(path) {
        const r = await request.get(path)
        return r.json()
      },
    }
    await dev.reset()
    await use(dev)
    await request.dispose()
  },
})

export { expect }


export async function shot(page: Page, name: string) {
  mkdirSync(shotDir, { recursive: true })
  await page.screenshot({ path: join(shotDir, `${name}.png`) })
}
