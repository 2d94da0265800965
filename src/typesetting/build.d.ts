/** The build of the shipped engine (a digest of its scripts), which the kept renderings belong to. */
declare module 'virtual:lumvara-typesetting-build' {
  export const typesettingBuild: string
}
