// Every action creator and function-valued action, offered together: the screens, components
// and navigation take what they dispatch from here. It stands above the catalogue and playback
// whose thunks it offers, so those floors take the creators from store/actionCreators.
export * from '../store/actionCreators';
export { radioStations, genreRadioStations } from '../catalogue/downloads';
export { updatePlayback } from '../playback/updatePlayback';
