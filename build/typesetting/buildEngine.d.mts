export interface TypesettingAsset {
  /** Path under the app's assets, such as `typesetting/engine.js`. */
  fileName: string
  source: string | Buffer
}

export const typesettingDir: string
export function typesettingAssets(): Promise<TypesettingAsset[]>
export function writeTypesettingAssets(outDir: string): Promise<string[]>
