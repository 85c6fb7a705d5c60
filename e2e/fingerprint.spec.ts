/*
 * Follows a fingerprint enrolment from the user's side while the dev server plays the toilet. The
 * page opens an event stream, posts a request for each press, and moves between intro, collecting,
 * success and fail as events arrive. The tests steer this by setting the pace of the simulated
 * steps, by sending events themselves or by dropping the stream, and then read the server's log of
 * streams, presses, deletions and stops. Settings stay in force until they are changed, so each
 * pace has to be set before the step that depends on it.
 */
import type { Page } from '@playwright/test'
import { test, expect, locales, shot, type DevApi, type ReceivedRequest } from './fixtures'
import { cardMenu, openDeviceList, openPage, signInAs, topPage } from './device_steps'

const K7 = 'K7A2024001'
const FP = '/apis/app.dc.loravi.api/fingerprint/v1alpha1'
const STREAM = `${FP}/urine-test/session/1001`

/**
 * A number stands for a stored fingerprint, which makes the page an update; null makes it a first
 * enrolment.
 */
async function setFingerprint(dev: DevApi, fingerprint: number | null) {
  await dev.post('/__dev/devices', { user_id: 1001, devices: [{ device_serial: K7, online: true,
    members: [{ user_id: 1001, owner: true, fingerprint, binding_remote_controller: true }] }] })
}

/**
 * Matches the bare fingerprint path, so deletions and stop requests, which have their own
 * sub-paths, do not count as presses.
 */
const presses = async (dev: DevApi) =>
  (await dev.received((r: ReceivedRequest) => r.method === 'POST' && r.path === FP)).map((r) => r.body as Record<string, unknown>)
/**
 * One GET is logged per connection, so the length tells how often the page has connected or
 * reconnected.
 */
const streams = (dev: DevApi) => dev.received((r) => r.method === 'GET' && r.path === STREAM)
const deletes = (dev: DevApi) => dev.received((r) => r.method === 'DELETE' && r.path === `${FP}/delete`)
/**
 * Reduced to the command types in order of arrival, which lets a test check both how many stops
 * were sent and what they stopped.
 */
const stops = async (dev: DevApi) =>
  (await dev.received((r) => r.path === `${FP}/stop-fingerprint`)).map((r) => (r.body as { command_type: string }).command_type)
const fp = (page: Page, view: string) => topPage(page).locator(`[data-testid="fp-${view}"]`)
/**
 * Pushes an event to user 1001 as if the toilet had reported it, independent of the pace set for
 * the simulated steps.
 */
const emit = (dev: DevApi, event: string, data?: unknown) => dev.post('/__dev/fingerprint/emit', { user_id: 1001, event, data })

async function openUsers(page: Page) {
  await openDeviceList(page)
  await cardMenu(page, K7, 'Fingerprint Management')
  await expect(topPage(page).locator('[data-testid="page-title"]')).toHaveText('User Management')
}

test('a first enrolment, press by press, to success; the users page then offers the update', async ({ page, dev }) => {
  await setFingerprint(dev, null)
  await dev.post('/__dev/settings', { fingerprintStepMs: 400 })
  await signInAs(page, dev)
  await openUsers(page)
  await topPage(page).getByText('Add Fingerprint').click()
  await expect(fp(page, 'intro')).toBeVisible()
  // Showing the intro opens no connection; the stream starts when the user chooses to enrol.
  expect(await streams(dev)).toHaveLength(0)
  await topPage(page).getByText('Enroll Fingerprint Now').click()
  await expect(fp(page, 'heading')).toContainText('Device Preparing')
  await expect(fp(page, 'steps')).toHaveAttribute('data-current', '0')
  await expect(fp(page, 'heading')).toHaveText('Fingerprint Collecting...')
  await expect(fp(page, 'success')).toBeVisible({ timeout: 15_000 })
  await expect(topPage(page).getByText('Collection Successful!')).toBeVisible()

  const [stream] = await streams(dev)
  expect(stream.headers['authorization']).toMatch(/^Bearer \S+/)
  // slice(7) cuts off "Bearer " with its blank, leaving the bare token, which must not appear in
  // the query as well.
  expect(JSON.stringify(stream.query)).not.toContain(stream.headers['authorization'].slice(7))
  // Index, order and number are checked at once: six presses, 1 to 6, none repeated, each with the
  // same serial and user.
  expect(await presses(dev)).toEqual([1, 2, 3, 4, 5, 6].map((index) => ({ index, device_serial: K7, user_id: 1001 })))
  await topPage(page).getByText('Back to Device Management').click()
  // Leaving after a success still sends one stop request.
  await expect.poll(() => stops(dev)).toEqual(['fingerprint_enter'])
  // The users page underneath has been reloaded by now, so the button offers an update instead of
  // a first enrolment.
  await expect(topPage(page).locator('[data-testid="fingerprint-button"]:not([disabled])')).toHaveText('Fingerprint Update')
})

test('update: the old one is deleted first (again when aborted), then press 1; an abort fails and recollect starts over', async ({ page, dev }) => {
  await setFingerprint(dev, 1)
  // The slow pace of 1500 ms leaves time to look at the first deletion and send an abort before
  // the simulated one finishes. The abort at 4 makes the later enrolment fail on its fourth press.
  await dev.post('/__dev/settings', { fingerprintStepMs: 1500, fingerprintAbortAt: 4 })
  await signInAs(page, dev)
  await openUsers(page)
  await topPage(page).getByText('Fingerprint Update').click()
  await page.getByText('OK, I understand').click()
  await topPage(page).getByText('Enroll Fingerprint Now').click()
  await expect.poll(async () => (await deletes(dev)).length).toBe(1)
  // The position to delete, 1, is the same number that was stored for the user at the start of the
  // test.
  expect((await deletes(dev))[0].body).toEqual(expect.objectContaining({ device_serial: K7, user_id: 1001, pos: 1 }))
  // No press may be requested while the old fingerprint is still being deleted.
  expect(await presses(dev)).toEqual([])
  // An aborted deletion is tried again instead of being reported as a failure, so a second delete
  // request follows.
  await emit(dev, 'fingerprint_delete', { code: 'E04505', message: 'PROCESS_ABORT', total: 6 })
  await expect.poll(async () => (await deletes(dev)).length).toBe(2)
  // The deletion's PROCESS_OVER brings press 1.
  await expect.poll(async () => (await presses(dev)).map((p) => p.index)).toEqual([1])
  await dev.post('/__dev/settings', { fingerprintStepMs: 200 })
  await expect(fp(page, 'fail')).toBeVisible({ timeout: 15_000 })
  await expect(topPage(page).getByText('Collection Failed')).toBeVisible()
  // Press 4 was requested and then aborted, so 5 and 6 never follow.
  expect((await presses(dev)).map((p) => p.index)).toEqual([1, 2, 3, 4])
  // A pace of 5 seconds holds the new attempt at its beginning long enough to check the heading
  // and step 0, and the abort setting is reset.
  await dev.post('/__dev/settings', { fingerprintStepMs: 5000, fingerprintAbortAt: 0 })
  await topPage(page).getByText('Recollect').click()
  await expect(fp(page, 'heading')).toContainText('Device Preparing')
  await expect(fp(page, 'steps')).toHaveAttribute('data-current', '0')
  // The log still holds the failed attempt, so the new one shows as another 1 at the end.
  await expect.poll(async () => (await presses(dev)).map((p) => p.index)).toEqual([1, 2, 3, 4, 1])
  await topPage(page).locator('[data-testid="com-back"]').click()
  // A single stop for the whole visit: neither the failure nor the recollecting sent one, only
  // leaving the page did.
  await expect.poll(() => stops(dev)).toEqual(['fingerprint_enter'])
})

test('a dropped stream reconnects after 5 s; after a success a reconnection sends nothing; "Set Later" stops', async ({ page, dev }) => {
  // Installed before the app loads, so that its timers use the page's clock and the reconnection
  // delay can be moved forward.
  await page.clock.install()
  await setFingerprint(dev, null)
  await dev.post('/__dev/settings', { fingerprintStepMs: 300 })
  await signInAs(page, dev)
  // Opens the enrolment page directly with the serial and user it needs, without going through the
  // users page.
  await openPage(page, 'EquipmentFingerprintPage', { device_serial: K7, user_id: 1001 })
  await topPage(page).getByText('Enroll Fingerprint Now').click()
  await expect.poll(async () => (await presses(dev)).length).toBe(3)
  // Slowed down right after the third press, so that no fourth one gets in before the stream is
  // dropped.
  await dev.post('/__dev/settings', { fingerprintStepMs: 60_000 })
  await dev.post('/__dev/fingerprint/close', { user_id: 1001 })
  // The new stream request comes 5 s later on the page's clock.
  await page.clock.runFor(4000)
  // This wait is in real time: a reconnection sent too early would have the chance to reach the
  // server's log before it is counted.
  await page.waitForTimeout(300)
  expect(await streams(dev)).toHaveLength(1)
  // 4000 plus 1100 ms makes 5100, just past the 5-second delay.
  await page.clock.runFor(1100)
  await expect.poll(async () => (await streams(dev)).length).toBe(2)
  // The new connection's CONNECTION_SUCCESS starts over at press 1 while collecting.
  await expect.poll(async () => (await presses(dev)).map((p) => p.index)).toEqual([1, 2, 3, 1])

  // Sent by hand, this ends the enrolment at once, although the new connection had only got as far
  // as press 1.
  await emit(dev, 'fingerprint_enter', { code: 'E04501', message: 'PROCESS_OVER', total: 6 })
  await expect(fp(page, 'success')).toBeVisible()
  await dev.post('/__dev/fingerprint/close', { user_id: 1001 })
  await page.waitForTimeout(300)
  await page.clock.runFor(5100)
  await expect.poll(async () => (await streams(dev)).length).toBe(3)
  await page.waitForTimeout(500)
  // Still the four presses 1, 2, 3, 1: the page reconnects after a success but does not begin
  // another enrolment.
  expect((await presses(dev)).length).toBe(4)
  expect(await deletes(dev)).toHaveLength(0)
  await topPage(page).locator('[data-testid="com-back"]').click()
  await expect.poll(() => stops(dev)).toEqual(['fingerprint_enter'])

  await openPage(page, 'EquipmentFingerprintPage', { device_serial: K7, user_id: 1001 })
  await topPage(page).getByText('Set Later').click()
  // The second stop comes from the intro, where no enrolment had begun on this visit.
  await expect.poll(() => stops(dev)).toEqual(['fingerprint_enter', 'fingerprint_enter'])
})

test('screenshots of the four views', async ({ page, dev }) => {
  await setFingerprint(dev, null)
  // With a minute between steps nothing moves on by itself during the pictures; the events sent
  // below choose the view.
  await dev.post('/__dev/settings', { fingerprintStepMs: 60_000 })
  for (const locale of locales) {
    await signInAs(page, dev, 1001, locale)
    await openPage(page, 'EquipmentFingerprintPage', { device_serial: K7, user_id: 1001 })
    await expect(fp(page, 'intro')).toBeVisible()
    await page.waitForTimeout(400)
    await shot(page, `fingerprint_intro_${locale}`)
    await fp(page, 'enter-now').click()
    await expect(fp(page, 'collecting')).toBeVisible()
    // A press request follows the stream's connection, so waiting for one ensures that the events
    // sent next have a stream to arrive on.
    await expect.poll(async () => (await presses(dev)).length).toBeGreaterThan(0)
    for (const index of [1, 2, 3]) await emit(dev, 'fingerprint_enter', { code: 'E04502', message: 'SIGN_SUCCESS', total: 6, index })
    await expect(fp(page, 'heading')).not.toContainText('Device')
    await page.waitForTimeout(400)
    await shot(page, `fingerprint_collecting_${locale}`)
    await emit(dev, 'fingerprint_enter', { code: 'E04505', message: 'PROCESS_ABORT', total: 6 })
    await expect(fp(page, 'fail')).toBeVisible()
    await page.waitForTimeout(800)
    await shot(page, `fingerprint_fail_${locale}`)
    // A completed process turns the fail view into the success view directly, which saves a second
    // enrolment for the picture.
    await emit(dev, 'fingerprint_enter', { code: 'E04501', message: 'PROCESS_OVER', total: 6 })
    await expect(fp(page, 'success')).toBeVisible()
    await page.waitForTimeout(800)
    await shot(page, `fingerprint_success_${locale}`)
    // Without this the next locale's wait for a press would be met by the one logged here, before
    // its own stream is connected.
    await dev.post('/__dev/requests/clear')
  }
})
