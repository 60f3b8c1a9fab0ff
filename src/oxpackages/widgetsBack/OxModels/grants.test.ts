/*
 * Checks the two token request bodies first as exact text, then by decoding them with
 * URLSearchParams, the platform's own form parser.
 */
import { describe, expect, it } from 'vitest';

import { formValue, grantPassword, grantRefresh } from './grants';
import { SessionModel } from './SessionModel';

/**
 * The text '%41' must come back as three characters, not as "A", so its percent sign has to travel
 * as %25. A literal plus likewise needs %2B, or it would decode as a blank.
 */
const awkward = ['a&b=c', '1+1=2', '100% seguro', '  dos  espacios ', 'ñandú €', "!'()*~-._", '%41', ''];

describe('form bodies', () => {
  it('are in the fixed field order, absent values empty', () => {
    expect(grantPassword(new SessionModel({ eMail: 'ana' }), 'APP_Prueba')).toBe(
      'username=ana&password=&grant_type=password&VelmoraMK=APP_Prueba',
    );
    expect(grantRefresh(new SessionModel())).toBe('refresh_token=&grant_type=refresh_token');
  });

  it.each(awkward)('%j survives standard form decoding in both grants', (value) => {
    const password = new URLSearchParams(grantPassword(new SessionModel({ eMail: value, contrasena: value }), 'APP_Prueba'));
    expect([...password]).toEqual([
      ['username', value],
      ['password', value],
      ['grant_type', 'password'],
      ['VelmoraMK', 'APP_Prueba'],
    ]);
    const refresh = new URLSearchParams(grantRefresh(new SessionModel({ refreshToken: value })));
    expect([...refresh]).toEqual([
      ['refresh_token', value],
      ['grant_type', 'refresh_token'],
    ]);
  });

  it.each(awkward)('%j is encoded exactly as the form serialiser does', (value) => {
    // The slice drops the leading "v=", so only the serialised value is compared.
    expect(formValue(value)).toBe(new URLSearchParams({ v: value }).toString().slice(2));
  });
});
