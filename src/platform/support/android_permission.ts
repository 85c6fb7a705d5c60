// What a capability needs the Android shell's manifest (android/app/src/main/AndroidManifest.xml) to declare.
// Each capability whose real implementation needs permissions exports them from its types.ts as
// `ANDROID_PERMISSIONS`; `npm test` checks the manifest against all of them.

export interface AndroidPermission {
  /** The name after "android.permission.". */
  readonly name: string
  /** The first API level that has it; older levels ignore the declaration (the manifest says so in a comment). */
  readonly sinceSdk?: number
  /** The last API level that needs it: the declaration's maxSdkVersion. */
  readonly maxSdk?: number
  /** Bluetooth scan results never serve for the phone's location (usesPermissionFlags="neverForLocation"). */
  readonly neverForLocation?: boolean
}
