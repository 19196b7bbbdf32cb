/*
 * Answers which outlet the bearer token belongs to, with its details, status and owner. The outlet
 * with id 1 is served from a fixture read once when the module loads, while the answers of the
 * others are built from their seeded records. The route sends the fixture's text unchanged, and
 * loggedInOutletAnswer gives other callers the same data as an object.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { requireOutlet } from '../auth/require_outlet';
import type { ServerContext } from '../context';
import type { OutletRecord } from '../fixtures/outlets';

export const LOGGED_IN_OUTLET_PATH = '/onboarding/kelto-merchant/logged-in-outlet';

/**
 * Resolved against this module, so the working directory does not matter. The trailing slash is
 * needed: without it a file name would replace "catalog" and not be looked up inside it.
 */
const FIXTURES = new URL('../fixtures/catalog/', import.meta.url);

/** The first seeded outlet's answer, kept as its fixture's text so that numbers keep their form. */
const FIRST_OUTLET_ANSWER = readFileSync(new URL('logged_in_outlet.json', FIXTURES), 'utf8');

/** Identity and bank records of a person, made up from the record's ids (never real numbers). */
function identityOf(personId: number, firstName: string, lastName: string, verified: boolean) {
  // Pads the id to four digits so that the numbers below keep a fixed length: person 7 gives 0007,
  // hence bvnNumber 22200000007 with 11 digits. Ids above 9999 would make them longer.
  const digits = String(personId).padStart(4, '0');
  // The offsets derive separate record ids from one person: 7 gives 1007 and 2007. They stay
  // distinct between persons as long as the person ids lie less than 1000 apart.
  return {
    bvn: {
      id: personId + 1000,
      documentCountry: 'NG',
      accountNumber: `000000${digits}`,
      bvnNumber: `2220000${digits}`,
      bankCode: '058',
      firstName,
      lastName,
      isVerified: verified,
      status: verified ? { status: 'VERIFIED', lastNameVerified: true, firstNameVerified: true } : null,
    },
    nin: { id: personId + 2000, ninNumber: `7000000${digits}`, firstName, lastName },
  };
}

/** The logged-in-outlet answer of a seeded outlet: details, status, owner and (here) no manager. */
export function loggedInOutletAnswer(record: OutletRecord): unknown {
  // Parsed anew on each call, so a caller that changes the result does not affect later ones.
  if (record.id === 1) return JSON.parse(FIRST_OUTLET_ANSWER);
  const { owner } = record;
  // Status 11 marks both the owner's bvn record and the outlet as verified, whereas status 5 does
  // so for the outlet alone. The urn is sent as a number, which would drop leading zeros.
  return {
    status: 'success',
    data: {
      outlet: {
        id: record.id,
        name: record.name,
        phoneNumber: record.phoneNumber,
        what3words: null,
        longitude: record.longitude,
        latitude: record.latitude,
        address: record.address,
        outletType: { id: 1, name: 'Kiosk' },
        retailChannel: { id: 1, name: 'Traditional Trade' },
        modifiedBy: null,
        status: { id: record.status.id, name: record.status.name, description: null },
        languagePreferences: [{ id: 1, name: 'English' }],
        outletManager: null,
        outletOwner: {
          id: owner.id,
          firstName: owner.firstName,
          lastName: owner.lastName,
          phoneNumber: owner.phoneNumber,
          type: 'OWNER',
          ...identityOf(owner.id, owner.firstName, owner.lastName, record.status.id === 11),
        },
        latest: true,
        phoneNumberVerified: record.phoneNumber !== null,
        identityVerified: record.status.id === 11 || record.status.id === 5,
        rejectReason: null,
        urn: Number(record.urn),
        outletImage: null,
        outletIconImage: null,
      },
    },
  };
}

/** The outlet of the bearer token. */
export function registerOutletRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get(LOGGED_IN_OUTLET_PATH, async (request, reply) => {
    const auth = requireOutlet(request, reply, context);
    if (!auth) return reply;
    // Sending the text avoids a parse and stringify round trip, which would turn 3.10 into 3.1.
    // The type has to be set because Fastify sends a plain string as text/plain by default.
    if (auth.outlet.id === 1) return reply.type('application/json').send(FIRST_OUTLET_ANSWER);
    return loggedInOutletAnswer(auth.outlet);
  });
}
