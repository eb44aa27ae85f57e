// What the page and the service worker (sw.ts) agree on to bring in a new build.

// Asked of a waiting worker: take over now, when no other page of the app is open. The worker answers
// true (it is taking over) or false on the port sent with the request.
export const TAKE_OVER_IF_ALONE = 'velmora:take-over-if-alone';

// The query parameter of the navigation that hands the page over to the new build; its value counts
// the hops through the blank page that the old worker answers while it is being retired.
export const TAKE_OVER_PARAM = 'take-over';
