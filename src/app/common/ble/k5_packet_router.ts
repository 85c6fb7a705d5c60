// Routes each notification of a K5 to the handler of the command it answers. A continuation carries no
// header and goes to the handler of the most recent frame start; that type is never reset.
import { Log } from '@/common_kit/common/utils/log_util'
import { ResponsePacketParser } from './response_packet_parser'

export const K5_TYPE_WIFI_LIST = 0x08
export const K5_TYPE_WIFI_CONFIG = 0x09
export const K5_TYPE_WIFI_STATUS = 0x0a

export interface K5PacketHandlers {
  onWifiList(bytes: number[]): void
  onWifiConfig(bytes: number[]): void
  onWifiStatus(bytes: number[]): void
}

export class K5PacketRouter {
  lastPacketType: number | undefined

  constructor(private readonly handlers: K5PacketHandlers) {}

  _handleReceivedData(bytes: number[]): void {
    // Notifications never carry the Wi-Fi password: it only travels from the app to the toilet.
    Log.d(`收到数据: ${JSON.stringify(bytes)}`)
    if (ResponsePacketParser.isEmptyPacket(bytes)) {
      Log.d('empty notification ignored')
      return
    }
    const type = ResponsePacketParser.parsePacket(bytes)
    if (type !== undefined) this.lastPacketType = type
    else if (this.lastPacketType === undefined) {
      Log.w('continuation before any frame start ignored')
      return
    }
    this._dispatchByPacketSig(this.lastPacketType, bytes)
  }

  _dispatchByPacketSig(type: number, bytes: number[]): void {
    switch (type) {
      case K5_TYPE_WIFI_LIST:
        this.handlers.onWifiList(bytes)
        break
      case K5_TYPE_WIFI_CONFIG:
        this.handlers.onWifiConfig(bytes)
        break
      case K5_TYPE_WIFI_STATUS:
        this.handlers.onWifiStatus(bytes)
        break
      default:
        Log.e(`_dispatchByPacketSig 收到未知包标识: 0x${type.toString(16).padStart(2, '0')}`)
    }
  }
}
