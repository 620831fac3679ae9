/** A notification or message as the push service hands it over; the app only logs it. */
export type PushRecord = Readonly<Record<string, unknown>>;

/** What each kind of push event carries. */
export interface PushEvents {
  /** The connection to the push service came up (true) or went down (false). */
  connection: boolean;
  /** The service logged in and reports this device's registration id. */
  networkLogin: string;
  /** A notification arrived. */
  notificationReceived: PushRecord;
  /** The user opened a notification. */
  notificationOpened: PushRecord;
  /** A custom (silent) message arrived. */
  customMessage: PushRecord;
}

export type PushEventKind = keyof PushEvents;

export type PushHandler<K extends PushEventKind> = (value: PushEvents[K]) => void;

/** The JPush push service as the app uses it. */
export interface PushPort {
  /** Starts the service; settles when it has been started. Starting a started service does nothing. */
  start(): Promise<void>;
  /** This device's registration id; empty until the service has one. */
  getRegistrationID(): Promise<string>;
  /** Adds a handler for one kind of event; gives the function that removes it. */
  on<K extends PushEventKind>(kind: K, handler: PushHandler<K>): () => void;
}

/** Handlers by kind, for the implementations. */
export function pushHandlers() {
  const handlers = new Map<PushEventKind, Set<(value: never) => void>>();
  return {
    on<K extends PushEventKind>(kind: K, handler: PushHandler<K>): () => void {
      let set = handlers.get(kind);
      if (!set) handlers.set(kind, (set = new Set()));
      const h = handler as (value: never) => void;
      set.add(h);
      return () => void set.delete(h);
    },
    emit<K extends PushEventKind>(kind: K, value: PushEvents[K]): void {
      for (const h of [...(handlers.get(kind) ?? [])]) (h as PushHandler<K>)(value);
    },
  };
}

/** A record from the bridge or the wire; anything that is not an object becomes an empty record. */
export function toPushRecord(raw: unknown): PushRecord {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as PushRecord) : {};
}
