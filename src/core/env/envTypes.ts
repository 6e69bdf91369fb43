/** The environment type the cloud log reports under. */
export class EnvType {
  static readonly ONLINE = new EnvType(1, 'ONLINE');
  static readonly SIT = new EnvType(2, 'SIT');
  static readonly DEV = new EnvType(3, 'DEV');

  private constructor(
    readonly value: number,
    readonly title: string,
  ) {}
}

export class EnvTypes {
  static readonly values: readonly EnvType[] = [EnvType.ONLINE, EnvType.SIT, EnvType.DEV];

  /** The type with that number; ONLINE for any other number or none. */
  static envTypeOf(value: number | null | undefined): EnvType {
    return EnvTypes.values.find((t) => t.value === value) ?? EnvType.ONLINE;
  }
}
