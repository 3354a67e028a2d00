/** The two builds of the app. Each carries the API path below the portal address and its texts. */
export class AppFlavor {
  static readonly agent = new AppFlavor('/api/v1', 'Tallisk Foods', 'Sign in to your sales account', 'agent');
  static readonly distributor = new AppFlavor(
    '/api/dist/v1',
    'Tallisk Foods Distributor',
    'Sign in to your distributor account',
    'distributor',
  );
  static readonly values: readonly AppFlavor[] = [AppFlavor.agent, AppFlavor.distributor];

  /** The flavour of this process; set once by bootstrap before anything reads it. */
  static current: AppFlavor = AppFlavor.agent;

  private constructor(
    readonly apiPath: string,
    readonly title: string,
    readonly signInSubtitle: string,
    readonly key: 'agent' | 'distributor',
  ) {}

  static byKey(key: string | undefined): AppFlavor | undefined {
    return AppFlavor.values.find((f) => f.key === key);
  }
}
