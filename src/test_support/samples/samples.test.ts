// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../object_model/json';
import { $PackedExperienceFromJson, $PublishedExperienceFromJson, GeoFenceCircle } from '../../object_model/experience_model';
import { $OrganisationFromJson } from '../../object_model/qel_model';
import { OrganisationActions, RouteOrganisationRole } from '../../object_model/qel_organisation_roles';
import { $ContentBaseFromJson, $ContentObjectFromJson } from '../../object_model/registry';
import { $ContentObjectRepresentationResultsFromJson } from '../../object_model/search_representations';
import { sampleTexts } from './index';

/**
 * The cast is for the compiler only: text whose top level is an array or a plain value would pass
 * through here and show up later, in the decoder or an assertion.
 */
const json = (text: string) => parseJson(text) as JsonObject;

describe('sample set', () => {
  it('decodes the published experience with its files, links and points', () => {
    const experience = $PublishedExperienceFromJson(json(sampleTexts.publishedExperience));
    expect(experience.kind).toBe('PublishedExperience');
    expect(experience.id).toBe('exp-brakelveen');
    expect(experience.meta.version).toBe(7);
    expect(experience.ownerLink?.id).toBe('org-heidepad');
    expect(experience.organisation.name.value).toBe('Stichting Heidepad');
    // Pairs in an exact array check count, order and type together, so a point added to the sample
    // or moved within it needs the same change here.
    expect(experience.points.map((point) => [point.id, point.type])).toEqual([
      ['pt-start', 'mainStartPoint'],
      ['pt-bus', 'bus'],
    ]);
    expect(experience.contentObjectLinks.map((link) => link.id)).toEqual(['link-ven', 'link-theehuis', 'link-parkeren', 'link-speurtocht']);
    // Index 1 is link-theehuis only because the assertion above has just fixed the order of the
    // links.
    expect(experience.contentObjectLinks[1].representation.representedClazz).toBe('qel.db.model.Horeca');
    expect(experience.contentObjectLinks[0].location).toMatchObject({ lat: 52.1071, lng: 5.9102 });
    expect(experience.route?.routeParts.map((part) => part.id)).toEqual(['rp-main', 'rp-short', 'rp-approach']);
    expect(experience.experienceMap?.bounds.ne).toMatchObject({ lat: 52.11, lng: 5.912 });
    expect(experience.contentRoles).toHaveLength(4);
    expect(experience.contentAttributes.wayOfMovement).toEqual(['WalkingTrail']);
    // A file for android without a base variant would stay in the list as undefined, so the single
    // size expected below also proves that exactly one file names android and that it has a base.
    const androidBase = experience.files.filter((file) => file.platforms.includes('android')).map((file) => file.variants.get('base')?.size);
    expect(androidBase).toEqual([18350080]);
  });

  it('decodes the packed form of the same experience with its instructions and triggers', () => {
    const packed = $PackedExperienceFromJson(json(sampleTexts.packedExperience));
    expect(packed.kind).toBe('PackedExperience');
    // The second instruction has no id. The undefined still counts towards the array's length, so
    // dropping that instruction would fail the test.
    expect(packed.experienceInstructions.instructions.map((instruction) => instruction.id)).toEqual(['instr-hek', undefined]);
    // Three triggers stand against four links: link-parkeren, which the published form lists, has
    // no trigger.
    expect(packed.geoTriggers.map((trigger) => trigger.contentObjectLinkId)).toEqual(['link-ven', 'link-theehuis', 'link-speurtocht']);
    // Found by link id, not by position. If nothing matches, the optional access below gives
    // undefined and the instance check fails before the cast is reached.
    const trigger = packed.geoTriggers.find((candidate) => candidate.contentObjectLinkId === 'link-ven');
    expect(trigger?.geoFence).toBeInstanceOf(GeoFenceCircle);
    expect((trigger?.geoFence as GeoFenceCircle).location).toMatchObject({ lat: 52.1071, lng: 5.9102 });
    expect(packed.contentObjectLinks).toHaveLength(4);
  });

  it('keeps the published and packed forms apart', () => {
    // The decoders run inside arrow functions so that toThrow can catch the error. The pattern
    // must match its message, so a throw over some other field does not pass as a refusal of the
    // wrong form.
    expect(() => $PackedExperienceFromJson(json(sampleTexts.publishedExperience))).toThrow(/experienceInstructions/);
    expect(() => $PublishedExperienceFromJson(json(sampleTexts.packedExperience))).toThrow(/files/);
  });

  it('reaches both experiences through the content dispatchers', () => {
    expect($ContentBaseFromJson(json(sampleTexts.packedExperience)).kind).toBe('PackedExperience');
    expect($ContentObjectFromJson(json(sampleTexts.publishedExperience)).kind).toBe('PublishedExperience');
    expect($ContentObjectFromJson(json(sampleTexts.compoundContentObject)).kind).toBe('CompoundContentObject');
    expect($ContentObjectFromJson(json(sampleTexts.webAppObject)).kind).toBe('AppRunnableObject');
  });

  it('decodes the organisation with its roles and branding', () => {
    const organisation = $OrganisationFromJson(json(sampleTexts.organisation));
    expect(organisation.id).toBe('org-heidepad');
    expect(organisation.branding).toMatchObject({ logo: 'https://media.example.org/heidepad/logo.png' });
    // This order also backs the casts below, which take index 0 as the route role and index 1 as
    // the actions.
    expect(organisation.roles?.map((role) => role.kind)).toEqual([
      'RouteOrganisationRole',
      'OrganisationActions',
      'RouteAppRole',
      'ExperienceWebsiteThemeRole',
      'OrganisationAppThemeRole',
      'ExperienceSiteShareRole',
    ]);
    const route = organisation.roles?.[0] as RouteOrganisationRole;
    expect(route.description.map((d) => d.value)).toHaveLength(2);
    expect(route.images?.[0].imageUrl).toBe('https://media.example.org/heidepad/header.jpg');
    expect(route.webPage).toBe('https://heidepad.example.org');
    expect((organisation.roles?.[1] as OrganisationActions).actions.map((a) => a.label)).toEqual(['Word vriend', 'Nieuwsbrief']);
  });

  it('decodes the search page in order with its extensions', () => {
    const results = $ContentObjectRepresentationResultsFromJson(json(sampleTexts.searchPage));
    expect(results.objects.map((holder) => holder.instance.id)).toEqual(['exp-brakelveen', 'exp-zandverstuiving', 'D-exp-schaapskooi']);
    // toBe compares by identity, so valueOf first turns a wrapped number into its primitive; a
    // plain 1.25 comes through unchanged.
    expect(results.objects[0].extensions?.distance?.valueOf()).toBe(1.25);
    // A result without extensions must leave the field undefined; an empty object would fail here.
    expect(results.objects[2].extensions).toBeUndefined();
    expect(results.objects[1].instance.contentAttributes.trailLengths).toEqual([18500, 24000]);
  });

  // Each pair fills the two placeholders of the title. The const assertion keeps the names
  // literal, which lets them index sampleTexts without a cast.
  it.each([
    ['compoundContentObject', 'CompoundContentObject'],
    ['spotContentObject', 'SpotContentObject'],
    ['webAppObject', 'AppRunnableObject'],
  ] as const)('decodes the %s as a %s', (name, kind) => {
    expect($ContentBaseFromJson(json(sampleTexts[name])).kind).toBe(kind);
  });

  it('gives the compound object every element kind in order', () => {
    // The double cast describes just the part read here and checks nothing at run time; if
    // children were missing, the map call would throw and fail the test.
    const compound = $ContentBaseFromJson(json(sampleTexts.compoundContentObject)) as unknown as { children: { kind: string }[] };
    expect(compound.children.map((child) => child.kind)).toEqual([
      'Heading1',
      'Heading2',
      'Paragraph',
      'HtmlContentElement',
      'ImageElement',
      'ImagesElement',
      'AudioElement',
      'VideoElement',
      'FileAssetElement',
      'MultipleChoiceQuestion',
      'SendPostcardElement',
    ]);
  });
});
