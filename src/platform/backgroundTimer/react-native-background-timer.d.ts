// The package ships no types; this declares the part of its API the app uses.
declare module 'react-native-background-timer' {
  interface BackgroundTimer {
    setTimeout(callback: () => void, timeout: number): number;
    clearTimeout(timeoutId: number): void;
  }
  const backgroundTimer: BackgroundTimer;
  export default backgroundTimer;
}
