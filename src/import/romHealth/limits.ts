// The bounds of one audit: how many linked files are examined, how many go to the host in one
// request, how many problems are listed by name, and how long a host's list of results may be before
// it no longer counts as an answer to a request of at most CHUNK_SIZE files.

export const AUDIT_LIMIT = 1200;
export const CHUNK_SIZE = 100;
export const LISTED_PROBLEMS = 25;
export const MAX_ANSWER_RESULTS = 100 * CHUNK_SIZE;
