/*
 * Checks how typed portal addresses become stored ones, once per app flavour, because the flavour
 * decides which API path is appended. Each table row is normalised first, and an accepted result
 * then goes on to the transport check and the display host. `AppFlavor.current` is shared global
 * state, so the tests that normalise set it beforehand.
 */
import { AppFlavor } from '../core/flavor';
import { displayHost, isTransportAcceptable, normalise } from './server_url';

const host = 'portal.harbourgrocers.lk';

describe.each([
  [AppFlavor.distributor, '/api/dist/v1'],
  [AppFlavor.agent, '/api/v1'],
])('ServerUrl in the %s flavour', (flavor, api) => {
  beforeEach(() => {
    AppFlavor.current = flavor;
  });

  // Columns are input, stored address, whether it is secure, and the host shown. A null stored
  // address means refusal, and the last two columns are then not checked.
  it.each<[string, string | null, boolean | null, string | null]>([
    [host, `https://${host}${api}`, true, host],
    [`https://${host}/`, `https://${host}${api}`, true, host],
    [`https://${host}${api}///`, `https://${host}${api}`, true, host],
    [`  ${host.toUpperCase()}:8443  `, `https://${host}:8443${api}`, true, `${host}:8443`],
    [`https://${host}:443/erp`, `https://${host}/erp${api}`, true, host],
    [`http://${host}:8069`, `http://${host}:8069${api}`, false, `${host}:8069`],
    [`http://${host}:80/`, `http://${host}${api}`, false, host],
    [`https://user:pw@${host}/x?y=1#z`, `https://${host}/x${api}`, true, host],
    [`ftp://${host}`, null, null, null],
    ['', null, null, null],
    ['   ', null, null, null],
    ['https://', null, null, null],
  ])('%j', (input, stored, secure, shown) => {
    const result = normalise(input);
    expect(result).toBe(stored);
    if (result !== null) {
      expect(isTransportAcceptable(result)).toBe(secure);
      expect(displayHost(result)).toBe(shown);
    }
  });
});

it('keeps an address that already ends in the other API path and appends its own', () => {
  // `/api/v1` does not end in `/api/dist/v1`, so it stays as a prefix here; in the agent flavour
  // it already matches and is not doubled.
  AppFlavor.current = AppFlavor.distributor;
  expect(normalise(`https://${host}/api/v1`)).toBe(`https://${host}/api/v1/api/dist/v1`);
  AppFlavor.current = AppFlavor.agent;
  expect(normalise(`https://${host}/api/v1`)).toBe(`https://${host}/api/v1`);
});

it('shows a text that does not parse unchanged and refuses it as transport', () => {
  expect(displayHost('not an address')).toBe('not an address');
  expect(isTransportAcceptable('not an address')).toBe(false);
});
