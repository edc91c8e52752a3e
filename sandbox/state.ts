/** A demo account. Balances are texts as the wallet API sends them (thousands commas, two decimals). */
export interface DemoUser {
  id: number;
  /** The user name the app logs in with. */
  mobile: string;
  password: string;
  paymentPassword: string;
  nickname: string;
  /** The wallet address. */
  uniqueId: string;
  /** The chat user number the chat API knows the user by. */
  chatUserNo: string;
  balances: { zo: string; usdt: string };
  /** A merchant (customer-service) account; false when absent. */
  merchant?: boolean;
}

export interface Scenario {
  description: string;
  /** Fresh records on every reset, so one test's changes never leak into the next. */
  users: () => DemoUser[];
  /** Seeds the areas of route modules after the users are in place. */
  seed?: (state: SandboxState) => void;
}

export type ScenarioTable = Readonly<Record<string, Scenario>>;

/** A slice of state that a route module owns; created on first use after each reset. */
export class AreaKey<T> {
  constructor(
    readonly name: string,
    readonly create: (state: SandboxState) => T,
  ) {}
}

/** Server time in seconds; a test may pin it so signed forms and countdowns are repeatable. */
export class Clock {
  private fixedSeconds: number | null = null;

  set(seconds: number | null): void {
    this.fixedSeconds = seconds;
  }

  nowSeconds(): number {
    return this.fixedSeconds ?? Math.floor(Date.now() / 1000);
  }

  nowMs(): number {
    return this.fixedSeconds === null ? Date.now() : this.fixedSeconds * 1000;
  }
}

export class UnknownScenarioError extends Error {
  constructor(
    readonly scenario: string,
    known: readonly string[],
  ) {
    super(`unknown scenario "${scenario}"; known: ${known.join(', ')}`);
  }
}

/** Everything the sandbox holds in memory. `reset` mutates in place so route modules keep one reference. */
export class SandboxState {
  readonly users = new Map<number, DemoUser>();
  readonly clock = new Clock();
  private areas = new Map<AreaKey<unknown>, unknown>();
  private userIds = 0;
  scenario = 'default';

  constructor(
    private readonly scenarios: ScenarioTable,
    scenario = 'default',
  ) {
    this.reset(scenario);
  }

  reset(scenario: string): void {
    const chosen = Object.hasOwn(this.scenarios, scenario) ? this.scenarios[scenario] : undefined;
    if (chosen === undefined) throw new UnknownScenarioError(scenario, Object.keys(this.scenarios));
    this.scenario = scenario;
    this.users.clear();
    this.areas = new Map();
    this.userIds = 0;
    this.clock.set(null);
    for (const user of chosen.users()) this.addUser(user);
    chosen.seed?.(this);
  }

  area<T>(key: AreaKey<T>): T {
    if (!this.areas.has(key)) this.areas.set(key, key.create(this));
    return this.areas.get(key) as T;
  }

  addUser(user: DemoUser): DemoUser {
    if (this.users.has(user.id)) throw new Error(`user ${user.id} exists`);
    this.users.set(user.id, user);
    this.userIds = Math.max(this.userIds, user.id);
    return user;
  }

  /** An id for a newly registered user, above every seeded one. */
  nextUserId(): number {
    this.userIds += 1;
    return this.userIds;
  }

  userById(id: number): DemoUser | undefined {
    return this.users.get(id);
  }

  userByMobile(mobile: string): DemoUser | undefined {
    return this.findUser((user) => user.mobile === mobile);
  }

  userByUniqueId(uniqueId: string): DemoUser | undefined {
    return this.findUser((user) => user.uniqueId === uniqueId);
  }

  private findUser(match: (user: DemoUser) => boolean): DemoUser | undefined {
    for (const user of this.users.values()) if (match(user)) return user;
    return undefined;
  }
}
