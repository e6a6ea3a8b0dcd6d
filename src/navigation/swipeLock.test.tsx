import { renderHook } from '@testing-library/react-native';
import { tabSwipeEnabled } from '../store/actionCreators';
import { useSwipeLock, type StackState } from './swipeLock';

const mockDispatch = jest.fn();
jest.mock('../store/hooks', () => ({ useAppDispatch: () => mockDispatch }));
// The plain action creators, without the player that the thunks of the whole set bring.
jest.mock('../actions', () => jest.requireActual('../store/actionCreators'));

beforeEach(() => mockDispatch.mockClear());

const list = { name: 'Genre' };
const details = { name: 'GenreDetails' };

// A state built from an address (a link, a reload) is partial: it may have no index, and then
// its last route is the one shown.
it.each<[string, boolean[], StackState | undefined]>([
  ['no state yet', [], undefined],
  ['the list', [true], { index: 0, routes: [list] }],
  ['the details', [false], { index: 1, routes: [list, details] }],
  ['back on the list, the details still held', [true], { index: 0, routes: [list, details] }],
  ['partial: the list alone', [true], { routes: [list] }],
  ['partial: the details on the list', [false], { routes: [list, details] }],
])('%s: swiping between tabs is set to %j', (_name, flags, state) => {
  renderHook(() => useSwipeLock(state));
  expect(mockDispatch.mock.calls).toEqual(flags.map((on) => [tabSwipeEnabled(on)]));
});
