// Connectivity state in the shape the app reads: `network.isConnected`, changed only by the
// reachability module's own connection-change action.
export const CONNECTION_CHANGE = '@@network-connectivity/CONNECTION_CHANGE';

export const connectionChange = (isConnected: boolean) =>
  ({ type: CONNECTION_CHANGE, payload: isConnected }) as const;

export type ConnectionChangeAction = ReturnType<typeof connectionChange>;

export const initialNetwork = { isConnected: true };

export function networkReducer(
  state = initialNetwork,
  action: ConnectionChangeAction | { type: string },
): typeof initialNetwork {
  if (action.type !== CONNECTION_CHANGE) return state;
  const { payload } = action as ConnectionChangeAction;
  return payload === state.isConnected ? state : { ...state, isConnected: payload };
}
