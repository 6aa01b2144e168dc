import { concat, keccak256, TypedDataEncoder, type TypedDataField } from 'ethers';

export class TypedDataError extends Error {
  override name = 'TypedDataError';
}

interface TypedDataRequest {
  types: Record<string, TypedDataField[]>;
  primaryType: string;
  domain: Record<string, unknown>;
  message: Record<string, unknown>;
}

const baseType = (type: string): string => type.replace(/(\[\d*\])+$/, '');

/** The types `primaryType` reaches through its fields, itself included; unused types are left out. */
const reachableTypes = (types: Record<string, TypedDataField[]>, primaryType: string): Record<string, TypedDataField[]> => {
  const out: Record<string, TypedDataField[]> = {};
  const visit = (name: string) => {
    if (out[name] || !types[name] || name === 'EIP712Domain') return;
    out[name] = types[name];
    for (const field of types[name]) visit(baseType(field.type));
  };
  visit(primaryType);
  return out;
};

const parse = (json: string): TypedDataRequest => {
  let value: unknown;
  try { value = JSON.parse(json); } catch { throw new TypedDataError('typed data is not JSON'); }
  const record = (value ?? {}) as Partial<TypedDataRequest>;
  if (!record.types || typeof record.types !== 'object' || typeof record.primaryType !== 'string'
    || !Array.isArray(record.types.EIP712Domain)) {
    throw new TypedDataError('typed data lacks its types, primary type or domain type');
  }
  return { types: record.types, primaryType: record.primaryType, domain: record.domain ?? {}, message: record.message ?? {} };
};

/**
 * The EIP-712 (version 4) digest of typed data in JSON: keccak256("\x19\x01" ‖ domain hash ‖ message hash),
 * the domain hashed by the request's own EIP712Domain fields, the message by the types its primary type reaches.
 * @throws TypedDataError (or the encoder's error) on data that does not match its types.
 */
export const typedDataDigest = (json: string): string => {
  const request = parse(json);
  const domainHash = TypedDataEncoder.hashStruct('EIP712Domain', { EIP712Domain: request.types.EIP712Domain }, request.domain);
  if (request.primaryType === 'EIP712Domain') return keccak256(concat(['0x1901', domainHash]));
  const types = reachableTypes(request.types, request.primaryType);
  if (!types[request.primaryType]) throw new TypedDataError('the primary type is not among the types');
  const messageHash = TypedDataEncoder.hashStruct(request.primaryType, types, request.message);
  return keccak256(concat(['0x1901', domainHash, messageHash]));
};
