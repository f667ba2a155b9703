/*
 * Turns the server's JSON answer into a typed token pair and back. Both directions carry the same
 * three fields, so what toJson writes can be read again by fromJson.
 */
import { asObject, optBool, optInt, optString, reqString } from '@/core/json/json_reader';

/** The answer of sign-in, Google sign-in, registration, renewal and password change. */
export interface TokenResponseDto {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** The account holds a provisional password. */
  readonly doitChangerMotDePasse: boolean;
}

export const TokenResponseDto = {
  fromJson(json: unknown): TokenResponseDto {
    const o = asObject(json, 'TokenResponseDto');
    // Read but not kept: neither value reaches the object, so toJson cannot write them back.
    optString(o, 'tokenType');
    optInt(o, 'expiresIn');
    // An absent flag counts as false.
    return {
      accessToken: reqString(o, 'accessToken'),
      refreshToken: reqString(o, 'refreshToken'),
      doitChangerMotDePasse: optBool(o, 'doitChangerMotDePasse') ?? false,
    };
  },
  toJson(t: TokenResponseDto): Record<string, unknown> {
    return {
      accessToken: t.accessToken,
      refreshToken: t.refreshToken,
      doitChangerMotDePasse: t.doitChangerMotDePasse,
    };
  },
};
