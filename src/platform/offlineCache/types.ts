/** Makes the app start again without a network, where the platform needs telling to. */
export type RegisterOfflineCache = () => void;
