/** Carrier one-click phone login and the cloud-function client. (Shape owned by the one-click sign-in.) */
export interface CarrierLogin {
  readonly available: boolean
}

export interface CloudFunctions {
  readonly available: boolean
}
