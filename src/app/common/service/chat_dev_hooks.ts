// A handle on the chat client for browser tests of development builds; loaded only when a test asks for it.
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { AudioPlayerService } from './audioplayer_service'
import { UnityService } from './unity_service'

export function createChatProbe() {
  const service = new UnityService()
  const player = new AudioPlayerService()
  return {
    ask: (message: string) => service.postMessage({ message }, player),
    messages: () => service.messages.map((m) => m.toJson()),
    stored: () => SpUtil.getObjectList('unityMessageList'),
    dispose: () => {
      service.dispose()
      void player.dispose()
    },
  }
}
