/*
 * Walks checkLocationPermission through its decisions against a fake location service. Each test
 * sets the service's switch, its current permission and the queued answers to a prompt, runs the
 * check and compares the message, with null standing for granted. The first table also counts the
 * prompts, which are expected only from the state denied. The later tests cover the wording that
 * depends on where the permission settings live, and the reason that is returned beside the
 * message.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocationService } from '../../../src/platform/location/fake_location_service';
import type { LocationPermission } from '../../../src/platform/location';
import {
  checkLocationPermission,
  PERMISSION_BLOCKED_IN_BROWSER,
  PERMISSION_DENIED,
  PERMISSION_DENIED_FOREVER,
  SERVICE_DISABLED,
} from '../../../src/views/ride_record/check_location_permission';

interface Case {
  name: string;
  enabled?: boolean;
  permission: LocationPermission;
  /**
   * Queued answers to the prompt; left out where no prompt is expected.
   */
  answers?: LocationPermission[];
  requests: number;
  message: string | null;
}

const cases: Case[] = [
  { name: 'granted while in use: no request', permission: 'whileInUse', requests: 0, message: null },
  { name: 'granted always: no request', permission: 'always', requests: 0, message: null },
  { name: 'denied once, then granted at the request', permission: 'denied', answers: ['whileInUse'], requests: 1, message: null },
  { name: 'denied twice', permission: 'denied', answers: ['denied'], requests: 1, message: PERMISSION_DENIED },
  { name: 'denied, then denied for ever at the request', permission: 'denied', answers: ['deniedForever'], requests: 1, message: PERMISSION_DENIED_FOREVER },
  { name: 'denied for ever: never asked again', permission: 'deniedForever', requests: 0, message: PERMISSION_DENIED_FOREVER },
  { name: 'service disabled: nothing else is asked', enabled: false, permission: 'denied', requests: 0, message: SERVICE_DISABLED },
];

describe('checkLocationPermission', () => {
  // One row alone sets enabled, so the default keeps the service on for the others.
  it.each(cases)('$name', async ({ enabled = true, permission, answers = [], requests, message }) => {
    const location = new FakeLocationService();
    location.enabled = enabled;
    location.permission = permission;
    location.requestAnswers.push(...answers);
    const check = await checkLocationPermission(location);
    expect(location.requests).toBe(requests);
    // The message exists only on the refused branch of the result, so a grant is mapped to null to
    // match the table.
    expect(check.granted ? null : check.message).toBe(message);
  });

  it.each([
    { settings: 'browserSite' as const, permission: 'deniedForever' as const, message: PERMISSION_BLOCKED_IN_BROWSER },
    { settings: 'system' as const, permission: 'deniedForever' as const, message: PERMISSION_DENIED_FOREVER },
    // A dismissed prompt comes back next time: the plain refusal keeps its words in a browser too.
    { settings: 'browserSite' as const, permission: 'denied' as const, message: PERMISSION_DENIED },
  ])('refused ($permission) where the $settings settings hold it: "$message"', async ({ settings, permission, message }) => {
    const location = new FakeLocationService();
    location.permissionSettings = settings;
    location.permission = permission;
    // Repeats the current permission as the answer, so a denied rider who is prompted stays
    // denied. With deniedForever no prompt is expected and the entry stays unused.
    location.requestAnswers.push(permission);
    const check = await checkLocationPermission(location);
    expect(check.granted ? null : check.message).toBe(message);
  });

  it('gives the failure reasons apart from the messages', async () => {
    const location = new FakeLocationService();
    location.permission = 'deniedForever';
    expect(await checkLocationPermission(location)).toEqual({
      granted: false,
      message: 'Location permissions are permanently denied, we cannot request permissions',
      reason: 'Location permissions are permanently denied, we cannot request permissions.',
    });
    // The permission is still deniedForever here, so getting the service's reason shows that the
    // disabled service takes precedence over the permission.
    location.enabled = false;
    expect(await checkLocationPermission(location)).toMatchObject({ reason: 'Location services are disabled.' });
  });
});
