// The phone's bundle is on the device: the list is there from the start.
export { default } from './ReorderableList';
