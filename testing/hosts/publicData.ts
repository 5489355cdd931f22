import type { PublicMetadataAnswer, PublicMetadataRequest } from '../../src/host/types';

// What the public services answer when a test has not said otherwise: well-formed answers that find
// nothing, so a look-up runs its whole course and reports "not found".

export function emptyPublicAnswer(request: PublicMetadataRequest): PublicMetadataAnswer {
  const params = request?.params ?? {};
  if (request?.provider === 'commons') return { data: { batchcomplete: '', query: { pages: {} } } };
  if (params.action === 'wbsearchentities') {
    return { data: { searchinfo: { search: params.search ?? '' }, search: [], success: 1 } };
  }
  if (params.action === 'wbgetentities') {
    const ids = String(params.ids ?? '')
      .split('|')
      .filter(Boolean);
    return { data: { entities: Object.fromEntries(ids.map((id) => [id, { id, missing: '' }])), success: 1 } };
  }
  return { data: {} };
}
