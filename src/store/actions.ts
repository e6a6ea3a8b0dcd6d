// The one access point for every action creator and function-valued action.
export * from './actionCreators';
export { radioStations, genreRadioStations } from '../catalogue/downloads';
export { updatePlayback } from '../playback/updatePlayback';
