/*
 * Takes sample addresses through the linking configuration both ways, with no navigator drawn: a
 * path is parsed to a state, its focused route is compared, and the state must write the same path
 * again. Paths that name no screen must give undefined, and a station's path must give Home. The
 * library's own parser, imported as `parse`, is the yardstick for the root address.
 */
import { findFocusedRoute, getStateFromPath as parse } from '@react-navigation/native';
import { addressWord, stationIdOf } from './addresses';
import { linkingConfig } from './linkingConfig';

const { getStateFromPath, getPathFromState, config } = linkingConfig;
const focused = (path: string) => {
  const state = getStateFromPath!(path, config);
  return state && findFocusedRoute(state);
};

describe('addresses of the screens', () => {
  it.each([
    ['/', 'Home', undefined],
    ['/zemlje', 'Country', undefined],
    ['/zemlje/srbija', 'CountryDetails', { name: 'Srbija', country: 'sr' }],
    [
      '/zemlje/bosna-i-hercegovina',
      'CountryDetails',
      { name: 'Bosna i Hercegovina', country: 'bih' },
    ],
    ['/zanrovi', 'Genre', undefined],
    ['/zanrovi/pop-rock', 'GenreDetails', { name: 'Pop Rock', genres: 'pop-rock' }],
    ['/zanrovi/vlaska', 'GenreDetails', { name: 'Vlaška', genres: 'vlaška' }],
    ['/zanrovi/rnb', 'GenreDetails', { name: 'R&B', genres: 'rnb' }],
    ['/preporucene', 'TopScreen', undefined],
    ['/omiljene', 'Favorites', undefined],
    ['/istorija', 'Recent', undefined],
    ['/pretraga', 'Search', undefined],
    ['/teme', 'Themes', undefined],
    ['/rad-u-pozadini', 'BackgroundMode', undefined],
    ['/iskljucivanje', 'TurnOffStation', undefined],
    ['/stanica-nedostupna', 'MyModal', undefined],
  ])('%s opens %s and is its address again', (path, name, params) => {
    const state = getStateFromPath!(path, config)!;
    const route = findFocusedRoute(state)!;
    expect(route.name).toBe(name);
    expect(route.params).toEqual(params);
    // The address a screen writes, from a state without the parser's remembered path.
    const strip = (s: any): any => ({
      ...s,
      routes: s.routes.map(({ path: _p, ...r }: any) =>
        r.state ? { ...r, state: strip(r.state) } : r,
      ),
    });
    // For '/zanrovi/vlaska' the params hold 'vlaška' and the title 'Vlaška': the genre must turn
    // back into 'vlaska', and the title must be dropped, or the library would append it as a
    // query.
    expect(getPathFromState!(strip(state), config)).toBe(path);
  });

  // '/zemlje/sr' fails because the address takes the word 'srbija', not the country code.
  it.each(['/nema-toga', '/zemlje/atlantida', '/zanrovi/polka', '/zemlje/sr', '/stanica'])(
    '%s is no screen: the first one opens',
    (path) => expect(getStateFromPath!(path, config)).toBeUndefined(),
  );

  // Guards the hand-built root state: if the nesting of the screens changes in the config alone,
  // the two answers differ here.
  it("answers the root address itself exactly as the library's parser does", () => {
    expect(getStateFromPath!('/', config)).toEqual(parse('/', config));
  });

  it('a station address opens the first screen and keeps the address', () => {
    const route = focused('/stanica/42')!;
    expect(route).toMatchObject({ name: 'Home', path: '/stanica/42' });
    expect(stationIdOf('/stanica/42')).toBe('42');
    expect(stationIdOf('/stanica/a%20b/')).toBe('a b');
    // A lone %E0 is an incomplete UTF-8 sequence, on which decodeURIComponent throws; the answer
    // must be no id, not an exception.
    expect(stationIdOf('/stanica/%E0')).toBeUndefined();
    expect(stationIdOf('/stanica/42/x')).toBeUndefined();
  });

  it('words are plain Latin', () => {
    expect(addressWord('Đurđevdanska Č ć š ž')).toBe('djurdjevdanska-c-c-s-z');
  });
});
