// The Bluetooth trial page: the scanner's list, one connector, and what the link is doing.
import { ref, shallowRef } from 'vue'
import { Controller } from '@/framework'
import { BluetoothConnector } from '@/app/common/ble/bluetooth_connector'
import { BluetoothScanner } from '@/app/common/ble/bluetooth_scanner'
import { K5_NAME_PREFIX } from '@/app/common/ble/ble_preflight'
import { K5Channel } from '@/app/common/ble/k5/k5_channel'
import { fetchWifiList } from '@/app/common/ble/k5/wifi_list'
import type { WiFiNetwork } from '@/app/common/ble/k5/wifi_network'
import type { BleDevice } from '@/platform/bluetooth'

/**
 * Starts at idle; connect moves it to connecting, and the connector's callbacks settle it as ready
 * or error.
 */
export type LinkState = 'idle' | 'connecting' | 'ready' | 'error'

export class BleDemoLogic extends Controller {
  readonly scanner = new BluetoothScanner()
  readonly connector = new BluetoothConnector()
  readonly scanError = ref(false)
  readonly linkState = ref<LinkState>('idle')
  readonly linkName = ref('')
  readonly notifications = shallowRef<number[][]>([])
  readonly networks = shallowRef<WiFiNetwork[]>([])
  readonly listError = ref('')
  /**
   * Given as a getter because no link exists yet at this point: the channel can ask for the
   * connector's writeChar when it needs it.
   */
  private readonly _channel = new K5Channel(() => this.connector.writeChar)

  override onInit(): void {
    void this.scanner.startScan(() => (this.scanError.value = true))
  }

  override onClose(): void {
    void this.scanner._stop()
    void this.connector._stop()
    this._channel.dispose()
  }

  /**
   * Clears only the old error. After a failure the networks found earlier stay listed beside the
   * new message.
   */
  fetchWifiList(): void {
    this.listError.value = ''
    fetchWifiList(this._channel).then(
      (networks) => (this.networks.value = networks),
      (e) => (this.listError.value = String(e)),
    )
  }

  nameOf(device: BleDevice): string {
    return this.scanner.nameOf(device)
  }

  connect(device: BleDevice): void {
    const name = this.nameOf(device)
    this.linkName.value = name
    this.linkState.value = 'connecting'
    // Emptied for each attempt, so the list shows only what this link has sent.
    this.notifications.value = []
    // The connector gets the name without the K5 prefix, or unchanged when it has none, while
    // linkName keeps the full name for display.
    void this.connector.startConnect(
      name.startsWith(K5_NAME_PREFIX) ? name.slice(K5_NAME_PREFIX.length) : name,
      () => (this.linkState.value = 'error'),
      (bytes) => {
        // A shallowRef reacts only when its value is replaced, so a push into the old array would
        // not redraw the page.
        this.notifications.value = [...this.notifications.value, bytes]
        // The channel does not listen by itself; it sees the link's bytes only because they are
        // passed on here.
        this._channel.receive(bytes)
      },
      undefined,
      () => {
        this.linkState.value = 'ready'
        void this.connector.stopScan()
      },
    )
  }
}
