// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from './json';
import { $OrganisationFromJson } from './qel_model';
import { $ImageFromJson } from './qel_model_aspects';
import { $OrganisationRoleFromJson, RouteOrganisationRole } from './qel_organisation_roles';
import { CatalogueDecodeError, UnknownZarvoTypeException } from './utils';

/**
 * Prefix of the role identifiers; with a kind's name appended it forms the "_clazz" value.
 */
const ROLE = 'qel.db.organisation_roles.';
/**
 * Valid metadata for all the tests. One time is a full date-time and the other a bare date, and
 * the decoder has to accept both.
 */
const META = '"meta": {"owner": "o", "creator": "c", "creationTime": "2025-01-01T10:00:00Z", "modificator": "m", "modificationTime": "2025-01-02"}';

/** An organisation with the required keys and the given extra keys; `replace` edits the text. */
function organisation(extra = '', replace: [string, string] = ['', '']): JsonObject {
  // Built as text and not as an object literal, so that parseJson keeps 3 and 3.0 apart as it does
  // for real input. The extra keys follow an existing member and must begin with a comma.
  const text = `{"id": "org-1", "source": {"name": "s", "id": "s1"}, ${META}, "name": {"language": "nl", "value": "Stichting Heidepad"},
    "contactInfo": {}${extra}}`;
  // A string pattern replaces only its first match, so a row changes one place in the text.
  return parseJson(text.replace(...replace)) as JsonObject;
}
/**
 * The keys are raw JSON text placed after a comma, so at least one must be given.
 */
const routeRole = (keys: string) => `{"_clazz": "${ROLE}RouteOrganisationRole", ${keys}}`;

describe('$OrganisationFromJson', () => {
  it('keeps id, name, roles and branding', () => {
    const value = $OrganisationFromJson(organisation(', "branding": {"listLogo": "l.png", "logo": "g.png"}, "roles": []'));
    // toMatchObject checks just the listed fields. The empty list must stay a list, unlike the
    // missing one in the next test.
    expect(value).toMatchObject({ id: 'org-1', roles: [], branding: { listLogo: 'l.png', logo: 'g.png' } });
    expect(value.name.value).toBe('Stichting Heidepad');
  });

  // An absent key and an explicit null must have the same result: undefined, not an empty list.
  it.each([
    ['absent', ''],
    ['null', ', "roles": null, "branding": null'],
  ])('has no roles list and no branding when the keys are %s', (_, extra) => {
    const value = $OrganisationFromJson(organisation(extra));
    expect(value.roles).toBeUndefined();
    expect(value.branding).toBeUndefined();
  });

  // Each row spoils one thing in an otherwise valid organisation. Several concern parts the
  // Organisation does not keep, such as meta, address and the parent link, which shows that they
  // are still checked. The version 3.0 parses to a JsonDouble and is refused, while the integer 3
  // passes in the test below.
  it.each([
    ['no contactInfo', organisation('', ['"contactInfo": {}', '"contact": {}'])],
    ['branding without logo', organisation(', "branding": {"listLogo": "l.png"}')],
    ['meta with "modifier" instead of "modificator"', organisation('', ['"modificator"', '"modifier"'])],
    ['meta whose creationTime is no date-time', organisation('', ['2025-01-01T10:00:00Z', 'yesterday'])],
    ['meta with a version with a fraction', organisation('', ['"2025-01-02"', '"2025-01-02", "version": 3.0'])],
    ['a parent link without "_path"', organisation(', "parentOrganisation": {"id": "p"}')],
    ['an address without street', organisation(', "address": {"zipcode": "1", "localityName": "x"}')],
    ['a role without "_id"', organisation(`, "roles": [${routeRole('"description": []')}]`)],
    ['a role with "id" instead of "_id"', organisation(`, "roles": [${routeRole('"id": "r", "description": []')}]`)],
    ['a role without "_clazz"', organisation(', "roles": [{"_id": "r"}]')],
    ['a route role whose description holds no object', organisation(`, "roles": [${routeRole('"_id": "r", "description": ["text"]')}]`)],
    ['an action without href', organisation(`, "roles": [{"_clazz": "${ROLE}OrganisationActions", "_id": "a", "actions": [{"label": "x"}]}]`)],
    ['a theme role with a text as heading logo', organisation(`, "roles": [{"_clazz": "${ROLE}ExperienceWebsiteThemeRole", "_id": "t", "headingLogo": "x"}]`)],
  ])('fails with %s', (_, json) => {
    // The rows are parsed while the table is built, so the closure covers the decoder alone and a
    // slip in the JSON text cannot pass for a decode error.
    expect(() => $OrganisationFromJson(json)).toThrow(CatalogueDecodeError);
  });

  it('accepts meta with an integer version and no kept field', () => {
    expect(() => $OrganisationFromJson(organisation('', ['"2025-01-02"', '"2025-01-02", "version": 3']))).not.toThrow();
  });

  // An unknown kind is dropped without an error, in contrast to a role with no "_clazz" at all,
  // which fails the whole organisation.
  it('drops roles of kinds the model does not know and keeps the rest in order', () => {
    const value = $OrganisationFromJson(
      organisation(`, "roles": [{"_clazz": "${ROLE}SponsorRole", "_id": "x"}, ${routeRole('"_id": "r", "description": []')},
        {"_clazz": "${ROLE}InviteMembershipSupportRole", "_id": "i", "invitationPage": "https://example.org"}]`),
    );
    expect(value.roles?.map((role) => role.kind)).toEqual(['RouteOrganisationRole', 'InviteMembershipSupportRole']);
    // The cast relies on the check of the kinds just above.
    const route = value.roles?.[0] as RouteOrganisationRole;
    expect(route.description).toEqual([]);
    // Images were not given and stay undefined, while the empty description remains an empty list.
    expect(route.images).toBeUndefined();
  });
});

describe('$OrganisationRoleFromJson', () => {
  // Called directly, the reader throws for an unknown identifier that the organisation's role list
  // would skip. A number as "_clazz" is malformed data and not an unknown kind, hence the other
  // error.
  it('raises the unknown type for an identifier outside the table, and a decode error for a number', () => {
    expect(() => $OrganisationRoleFromJson(parseJson(`{"_clazz": "${ROLE}Role", "_id": "x"}`) as JsonObject)).toThrow(
      new UnknownZarvoTypeException(`${ROLE}Role`),
    );
    expect(() => $OrganisationRoleFromJson(parseJson('{"_clazz": 7, "_id": "x"}') as JsonObject)).toThrow(CatalogueDecodeError);
  });
});

describe('$ImageFromJson', () => {
  it('keeps the image address and validates the metadata as an object', () => {
    expect($ImageFromJson(parseJson('{"thumbnailUrl": "t", "imageUrl": "i", "metadata": {"a": 1}}') as JsonObject).imageUrl).toBe('i');
    // A list is not accepted where an object is expected, even an empty one.
    expect(() => $ImageFromJson(parseJson('{"thumbnailUrl": "t", "imageUrl": "i", "metadata": []}') as JsonObject)).toThrow(
      CatalogueDecodeError,
    );
  });
});
