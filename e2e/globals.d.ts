export {};

declare global {
  interface Window {
    /** The simulated radio's control object, present in simulated mode only. */
    corvaneSimulator?: unknown;
  }
}
