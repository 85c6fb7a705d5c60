/*
 * Fires the observer's resume callbacks by hand against a mocked listener hook and compares the
 * push calls it makes, both after a double registration and after a pause.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppSim } from '@/platform/app/sim'
import { AppLifecycleObserver } from './app_lifecycle_observer'

describe('AppLifecycleObserver', () => {
  it('registered any number of times, one resume clears badge and notifications once, in order', async () => {
    const calls: string[] = []
    const push = {
      clearBadge: () => calls.push('badge'),
      clearNotifications: () => calls.push('notifications'),
      tryRecheckPermission: async () => void calls.push('permission'),
    }
    const platform = new AppSim()
    const resumeListeners: Array<() => void> = []
    vi.spyOn(platform, 'addResumeListener').mockImplementation((cb) => {
      resumeListeners.push(cb)
      return () => resumeListeners.splice(resumeListeners.indexOf(cb), 1)
    })
    const observer = new AppLifecycleObserver(() => push)
    observer.register(platform)
    observer.register(platform) // a rebuilt root
    // The push object is returned directly rather than as a promise, so resume runs synchronously
    // and the three calls are recorded before the next line checks them.
    for (const cb of [...resumeListeners]) cb()
    expect(calls).toEqual(['badge', 'notifications', 'permission'])
    observer.didChangeAppLifecycleState('paused')
    expect(calls).toHaveLength(3)
  })
})
