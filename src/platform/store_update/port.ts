/** The store's availability codes. */
export const UpdateAvailability = {
  unknown: 0,
  notAvailable: 1,
  available: 2,
  developerTriggered: 3,
} as const;

/** What the store's update service tells about this app; only the availability code is read. */
export interface StoreUpdateInfo {
  updateAvailability: number;
  isImmediateUpdateAllowed?: boolean;
  isFlexibleUpdateAllowed?: boolean;
  availableVersionCode?: number;
  packageName?: string;
  clientVersionStalenessDays?: number | null;
  updatePriority?: number;
}

export type ImmediateUpdateOutcome = 'success' | 'declined' | 'failed';

/** The store's in-app update service. */
export interface StoreUpdate {
  getUpdateInfo(): Promise<StoreUpdateInfo>;
  /** Runs the immediate (full-screen) update flow; any other problem rejects. */
  startImmediateUpdate(): Promise<ImmediateUpdateOutcome>;
}

/** Where the platform has no store update service: there is never an update. */
export const noStoreUpdate: StoreUpdate = {
  getUpdateInfo: async () => ({ updateAvailability: UpdateAvailability.notAvailable }),
  startImmediateUpdate: async () => 'failed',
};
