/** The build type; no behaviour depends on it (the release flag is `ProductUtil.isRelease`). */
export enum DEV_TYPE {
  RELEASE = 'RELEASE',
}

export class Config {
  static readonly DEV_CONFIG: DEV_TYPE = DEV_TYPE.RELEASE;
}
