// The one entry point for toasts, the loading overlay, dialogs, the action sheet and the wheels.
// Nothing here needs a component: every call mounts its own view and returns a handle to close it.
import { defineAsyncComponent, h } from 'vue'
import { Nav, type RouteObserver } from '@/framework'
import { tr } from '@/common_kit/config/com_config'
import type { View } from '@/common_kit/widgets/base/view'
import LoadingOverlayView from './LoadingOverlayView.vue'
import type { DatePickerMode } from './date_wheel'
import { mountOverlay, openOverlays, topRoute, type OverlayHandle } from './overlay_host'
import './common_helper.css'

export type { OverlayHandle, OverlayKind } from './overlay_host'
export type { DatePickerMode } from './date_wheel'
export type { View } from '@/common_kit/widgets/base/view'

/** A callback that replaces a default close; it gets the dialog's handle so it can close it. */
export type DialogCallback = (dialog: OverlayHandle) => void

export interface ShowDialogOptions {
  title?: View
  titleText?: string
  content?: View
  contentText?: string
  actions?: View[]
  cancelText?: string
  confirmText?: string
  onCancel?: DialogCallback
  onConfirm?: DialogCallback
  /** Belongs to the page on top: hidden under pages pushed above it, closed with it. */
  pageBound?: boolean
}

export interface ShowNewDialogOptions {
  title: View
  content: View
  cancel?: View
  confirm: View
  onConfirm?: DialogCallback
  showCancel?: boolean
}

export interface ShowAlertDialogOptions {
  title?: View
  cancel?: View
  confirm?: View
}

export interface ShowDatePickerOptions {
  initialDateTime?: Date
  itemExtent?: number
  maximumDate?: Date | null
  mode?: DatePickerMode
  use24hFormat?: boolean
}

const TOAST_MS = 2000

// The dialog, sheet and wheel views load on their first use, so the first page does not wait for them.
const DialogView = defineAsyncComponent(() => import('./DialogView.vue'))
const ActionSheetView = defineAsyncComponent(() => import('./ActionSheetView.vue'))
const WheelSheetView = defineAsyncComponent(() => import('./WheelSheetView.vue'))

type AsyncView = { __asyncLoader?: () => Promise<unknown> }

/** Loads the dialog, sheet and wheel views ahead of their first use (idle time; tests that open them at once). */
export async function preloadOverlayViews(): Promise<void> {
  await Promise.all([DialogView, ActionSheetView, WheelSheetView].map((v) => (v as AsyncView).__asyncLoader?.()))
}

// The toast's own clock: Vant restarts its timer only when the text changes, ours restarts on every call.
let toastTimer: ReturnType<typeof setTimeout> | null = null
type ToastKit = typeof import('./vant_toast')
let toastKit: ToastKit | null = null
let loadingToastKit: Promise<ToastKit> | null = null
// Counts toast calls: a toast whose code arrives after a later call (another toast, a close) is not shown.
let toastCalls = 0

/** Runs `use` with the kit's toast: at once once it is loaded, else when it arrives. */
function withToastKit(use: (kit: ToastKit) => void): void {
  if (toastKit) return use(toastKit)
  const call = ++toastCalls
  loadingToastKit ??= import('./vant_toast').then((m) => (toastKit = m))
  loadingToastKit.then(
    (kit) => {
      if (call === toastCalls) use(kit)
    },
    () => (loadingToastKit = null), // the next toast tries again
  )
}

function stopToastTimer(): void {
  if (toastTimer !== null) clearTimeout(toastTimer)
  toastTimer = null
}

/** Its text form, or '' for nothing to show. */
export function toastText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (value instanceof Error) return value.message
  if (typeof value === 'object') {
    const s = String(value)
    if (s !== '[object Object]') return s
    try {
      return JSON.stringify(value)
    } catch {
      return ''
    }
  }
  return String(value)
}

// Views other than text are told apart by identity.
const _viewIds = new WeakMap<object, number>()
let _nextViewId = 1
function viewKey(view: View | View[] | null | undefined): string {
  if (view === null || view === undefined) return ''
  if (Array.isArray(view)) return `[${view.map(viewKey).join(',')}]`
  if (typeof view === 'string' || typeof view === 'number') return JSON.stringify(view)
  let id = _viewIds.get(view)
  if (id === undefined) _viewIds.set(view, (id = _nextViewId++))
  return `#${id}`
}

// A sheet, picker, alert or update dialog covers the page that opened it: a second one of its kind while
// it is open can only come from a second tap, so it is the same one.
const ONE_OF_ITS_KIND = ''

const mediumTitle = (text: string) => () => h('span', { class: 'com-helper-title' }, text)
const plainLabel = (text: string) => () => h('span', text)

const _replaceAllObserver: RouteObserver = {
  didRemove: () => CommonHelper.closeAllDialogs(),
}

export class CommonHelper {
  /** A text toast for 2 s, centred; the value's text form is shown as text, never as markup. */
  static showToast(value: unknown): void {
    const text = toastText(value)
    if (!text) return
    stopToastTimer()
    withToastKit((kit) => {
      kit.showToast({
        type: 'text',
        message: text,
        duration: 0,
        position: 'middle',
        forbidClick: false,
        wordBreak: 'break-word',
        className: 'com-toast',
      })
      toastTimer = setTimeout(() => {
        toastTimer = null
        kit.closeToast()
      }, TOAST_MS)
    })
  }

  /** Closes the toast on screen (the loading overlay is separate). */
  static closeToast(): void {
    stopToastTimer()
    withToastKit((kit) => kit.closeToast())
  }

  /** Replaces any loading overlay by a new one; it stays until `closeAllLoading`. */
  static showLoading(): OverlayHandle {
    CommonHelper.closeAllLoading()
    return mountOverlay('loading', LoadingOverlayView, {}, 'block')
  }

  /** Closes every loading overlay; text toasts stay on screen. */
  static closeAllLoading(): void {
    for (const o of openOverlays().filter((x) => x.kind === 'loading')) o.close()
  }

  static get isLoadingShown(): boolean {
    return openOverlays().some((o) => o.kind === 'loading')
  }

  /**
   * Title, text and two stacked buttons (confirm above cancel). A given callback replaces the button's close.
   * Neither back nor a tap outside closes it.
   */
  static showDialog(options: ShowDialogOptions = {}): OverlayHandle {
    const cancel = () => (options.onCancel ? options.onCancel(handle) : handle.close())
    const confirm = () => (options.onConfirm ? options.onConfirm(handle) : handle.close())
    // The buttons' closures read it once the overlay exists.
    const handle: OverlayHandle = mountOverlay(
      'dialog',
      DialogView,
      {
        variant: 'dialog',
        title: options.title ?? null,
        titleText: options.titleText ?? tr('温馨提示'),
        content: options.content ?? null,
        contentText: options.contentText ?? '',
        actions: options.actions ?? null,
        cancelText: options.cancelText ?? tr('取消'),
        confirmText: options.confirmText ?? tr('确定'),
        onCancel: cancel,
        onConfirm: confirm,
      },
      'block',
      {
        owner: options.pageBound ? topRoute() : null,
        // Dialogs also come from pushes and other pages: only the same question is the same dialog.
        sameAs: [options.titleText, options.contentText, options.cancelText, options.confirmText]
          .map((t) => JSON.stringify(t ?? null))
          .concat([viewKey(options.title), viewKey(options.content), viewKey(options.actions)])
          .join('|'),
      },
    )
    return handle
  }

  /** The update dialog: confirm runs `onConfirm` and stays open; cancel (when shown) closes. Back does nothing. */
  static showNewDialog(options: ShowNewDialogOptions): OverlayHandle {
    // The buttons' closures read it once the overlay exists.
    const handle: OverlayHandle = mountOverlay(
      'newDialog',
      DialogView,
      {
        variant: 'newDialog',
        title: options.title,
        content: options.content,
        cancelLabel: options.cancel ?? null,
        confirmLabel: options.confirm,
        showCancel: !!options.showCancel,
        onCancel: () => handle.close(),
        onConfirm: () => options.onConfirm?.(handle),
      },
      'block',
      { sameAs: ONE_OF_ITS_KIND },
    )
    return handle
  }

  /** Content over a row of cancel | confirm. Cancel closes; confirm only runs `onConfirm`. Back and outside close. */
  static showAlertDialog(content: View, onConfirm?: DialogCallback, options: ShowAlertDialogOptions = {}): OverlayHandle {
    // The buttons' closures read it once the overlay exists.
    const handle: OverlayHandle = mountOverlay(
      'alertDialog',
      DialogView,
      {
        variant: 'alert',
        title: options.title ?? mediumTitle(tr('温馨提示')),
        content,
        cancelLabel: options.cancel ?? plainLabel(tr('cancel')),
        confirmLabel: options.confirm ?? plainLabel(tr('confirm')),
        onCancel: () => handle.close(),
        onConfirm: () => onConfirm?.(handle),
      },
      'close',
      { sameAs: ONE_OF_ITS_KIND },
    )
    return handle
  }

  /** Grey panel with a title and content, and a free part below it. Back and outside close. */
  static showAlertDialogDevice(title: string, content: View, bottom?: View): OverlayHandle {
    // The buttons' closures read it once the overlay exists.
    const handle: OverlayHandle = mountOverlay(
      'alertDialogDevice',
      DialogView,
      {
        variant: 'device',
        titleText: title,
        content,
        bottom: bottom ?? null,
        onCancel: () => handle.close(),
        onConfirm: () => undefined,
      },
      'close',
      { sameAs: ONE_OF_ITS_KIND },
    )
    return handle
  }

  /** iOS-style sheet; a tap on action i calls `onSelected(i)` and leaves the sheet open. Cancel, back and outside close. */
  static showActionSheet(actions: View[], onSelected: (index: number, sheet: OverlayHandle) => void): OverlayHandle {
    // The buttons' closures read it once the overlay exists.
    const handle: OverlayHandle = mountOverlay(
      'actionSheet',
      ActionSheetView,
      { items: actions, onSelected: (i: number) => onSelected(i, handle) },
      'close',
      { sameAs: ONE_OF_ITS_KIND },
    )
    return handle
  }

  /** Date/time wheel; confirm passes the selection (the opening moment when unmoved) and closes. */
  static showDatePicker(onConfirm: (value: Date) => void, options: ShowDatePickerOptions = {}): OverlayHandle {
    return mountOverlay(
      'datePicker',
      WheelSheetView,
      {
        wheel: 'date',
        itemExtent: options.itemExtent ?? 32,
        initialDateTime: options.initialDateTime ?? new Date(),
        maximumDate: options.maximumDate ?? null,
        mode: options.mode ?? 'date',
        use24hFormat: options.use24hFormat ?? false,
        onConfirmDate: onConfirm,
      },
      'close',
      { sameAs: ONE_OF_ITS_KIND },
    )
  }

  /** Wheel of the given views; confirm passes the selected index (`initialIndex` when unmoved) and closes. */
  static showPicker(items: View[], initialIndex: number, onConfirm: (index: number) => void, itemExtent = 32): OverlayHandle {
    return mountOverlay(
      'picker',
      WheelSheetView,
      { wheel: 'options', items, initialIndex, onConfirmIndex: onConfirm, itemExtent },
      'close',
      { sameAs: ONE_OF_ITS_KIND },
    )
  }

  /** Closes the dialog or sheet on top (not the loading overlay); returns whether one was open. */
  static closeTopDialog(): boolean {
    const list = openOverlays().filter((o) => o.kind !== 'loading')
    const top = list[list.length - 1]
    top?.close()
    return !!top
  }

  /** Closes every dialog and sheet (not the loading overlay). */
  static closeAllDialogs(): void {
    for (const o of openOverlays().filter((x) => x.kind !== 'loading')) o.close()
  }

  /**
   * From now on a replace-all of the pages also closes every dialog and sheet (not the loading overlay):
   * they belong to the pages it removes. Only a replace-all reports removed pages.
   */
  static closeDialogsOnReplaceAll(): void {
    Nav.addObserver(_replaceAllObserver)
  }

  static get isDialogOpen(): boolean {
    return openOverlays().some((o) => o.kind !== 'loading')
  }
}
