/** Named handles a test driver may reach while the app runs (the log, the event bus). */
export interface InspectFacility {
  expose(name: string, value: unknown): void;
}
