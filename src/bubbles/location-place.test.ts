/*
 * Checks the way from a location message to what the user gets: the texts of the card, the text
 * that is copied, and the link that is launched. The copy cases feed the result of locationPlace
 * into locationCopyText, so they cover both steps together. The launching cases bend canLaunch of
 * a fake launcher and then read which links were opened.
 */
import { FakeUrlLauncher } from '../platform/index.ts';
import { composeMapCandidates, locationCopyText, locationPlace, openMaps } from './location-place.ts';

/**
 * Taken from the function's own parameter, so the test messages follow when locationPlace reads
 * other fields.
 */
type Place = Parameters<typeof locationPlace>[0];
const at = (fields: Partial<Place>): Place => ({
  lat: 16.8,
  lng: 96.15,
  locationName: null,
  locationAddress: null,
  ...fields,
});

describe('locationPlace', () => {
  it.each([
    [
      'a padded name without an address: the coordinates below, the name to the picker',
      at({ locationName: '  Sule Pagoda  ' }),
      { title: 'Sule Pagoda', address: undefined, label: 'Sule Pagoda', subtitle: '16.8, 96.15' },
    ],
    [
      'an address: shown below the name and handed to the picker',
      at({ locationName: 'Sule Pagoda', locationAddress: ' Mahabandoola Rd, Yangon ' }),
      {
        title: 'Sule Pagoda',
        address: 'Mahabandoola Rd, Yangon',
        label: 'Mahabandoola Rd, Yangon',
        subtitle: 'Mahabandoola Rd, Yangon',
      },
    ],
    [
      'a blank name: "Location"',
      at({ locationName: '   ', lat: 16, lng: 96 }),
      { title: 'Location', label: 'Location', subtitle: '16.0, 96.0' },
    ],
    [
      'no address and a missing coordinate: no subtitle',
      at({ lng: null }),
      { title: 'Location', subtitle: '' },
    ],
  ])('%s', (_, message, expected) => {
    // toMatchObject compares just the fields a case lists, so a case can leave out what it is not
    // about.
    expect(locationPlace(message, 'Location')).toMatchObject(expected);
  });
});

describe('locationCopyText', () => {
  it.each([
    [
      'name, address and point',
      at({ locationName: 'Sule', locationAddress: 'Yangon' }),
      'Sule\nYangon\n16.8,96.15',
    ],
    ['no address: two lines', at({ locationName: 'Sule' }), 'Sule\n16.8,96.15'],
    ['no name: the word "Location" first', at({ lat: 16, lng: 96 }), 'Location\n16.0,96.0'],
  ])('%s', (_, message, text) => {
    // The zeros are there for the types: the cases here all have both coordinates.
    expect(locationCopyText(locationPlace(message, 'Location'), message.lat ?? 0, message.lng ?? 0)).toBe(
      text,
    );
  });
});

describe('opening a location directly', () => {
  // An empty label drops q from the Apple link, while the geo link puts "Location" in its place.
  // The other three links carry no label.
  it.each([
    [
      'a label',
      'Sule Pagoda',
      [
        'http://maps.apple.com/?ll=16.8,96.15&q=Sule%20Pagoda',
        'comgooglemaps://?q=16.8,96.15',
        'geo:16.8,96.15?q=16.8,96.15(Sule%20Pagoda)',
        'https://www.google.com/maps/search/?api=1&query=16.8,96.15',
        'https://www.openstreetmap.org/?mlat=16.8&mlon=96.15#map=17/16.8/96.15',
      ],
    ],
    [
      'an empty label',
      '',
      [
        'http://maps.apple.com/?ll=16.8,96.15',
        'comgooglemaps://?q=16.8,96.15',
        'geo:16.8,96.15?q=16.8,96.15(Location)',
        'https://www.google.com/maps/search/?api=1&query=16.8,96.15',
        'https://www.openstreetmap.org/?mlat=16.8&mlon=96.15#map=17/16.8/96.15',
      ],
    ],
  ])('the candidates for %s', (_, label, candidates) => {
    expect(composeMapCandidates(label, 16.8, 96.15)).toEqual(candidates);
  });

  it('opens the first candidate something can open, and only that one', async () => {
    const launcher = new FakeUrlLauncher([], new Set(['comgooglemaps', 'geo']));
    // Apple's web page over http comes first; a phone with a browser opens it.
    await openMaps(launcher, 'Sule', 16, 96);
    // The set names just two app schemes, yet the http page is taken: the fake launcher accepts it
    // without being told. The later candidates stay unopened.
    expect(launcher.opened).toEqual(['http://maps.apple.com/?ll=16.0,96.0&q=Sule']);
  });

  it('skips what nothing opens', async () => {
    const launcher = new FakeUrlLauncher([], new Set(['geo']));
    // Refuses the web pages too, so the loop passes the Apple and Google app links and stops at
    // the third candidate.
    launcher.canLaunch = async (uri) => uri.startsWith('geo:');
    await openMaps(launcher, '仰光', 16.8, 96.15);
    expect(launcher.opened).toEqual(['geo:16.8,96.15?q=16.8,96.15(%E4%BB%B0%E5%85%89)']);
  });

  it('when nothing answers, still asks for the OpenStreetMap page', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.canLaunch = async () => false;
    // After five refusals the last link is opened without regard to canLaunch, so the user's tap
    // still leads to a request.
    await openMaps(launcher, 'Sule', 16.8, 96.15);
    expect(launcher.opened).toEqual([
      'https://www.openstreetmap.org/?mlat=16.8&mlon=96.15#map=17/16.8/96.15',
    ]);
  });
});
