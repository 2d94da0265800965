export interface SystemInfo {
  /** Usable window height in px. */
  windowHeight: number
  windowWidth: number
  statusBarHeight: number
  /** 'android', 'ios' or 'web'. */
  platform: string
}

export interface Device {
  /** Resolves with the network type's name, or rejects when the platform cannot tell. */
  getNetworkType(): Promise<string>
  getSystemInfo(): SystemInfo
}
