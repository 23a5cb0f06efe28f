/*
 * Tests the sections of the detail page one by one, each rendered on its own from a variation of
 * one sample experience. The cases change the content roles or the version and check which texts,
 * signs and buttons result, or that the section renders nothing at all. The map component is
 * replaced by a stub that exposes the props it was given, so the route map is tested by what it
 * requests rather than by what it draws.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ExperienceUserData2 } from '../../../experience_engine/model';
import { TextProperty } from '../../../object_model/content_objects_model';
import { DogWalkingTrail, Quest, SpecialDetails as SpecialDetailsRole, TextProperties, WalkingTrail, type ContentRole } from '../../../object_model/content_objects_roles';
import { $PublishedExperienceFromJson, type PublishedExperience } from '../../../object_model/experience_model';
import { parseJson, type JsonObject } from '../../../object_model/json';
import { Organisation } from '../../../object_model/qel_model';
import { OrganisationUrlAction } from '../../../object_model/qel_model_aspects';
import { OrganisationActions } from '../../../object_model/qel_organisation_roles';
import { sampleTexts } from '../../../test_support/samples';
import { ExperienceDetail, ExperienceWithOnlineOrganisation } from '../../model/models';
import { LatestValue } from '../../../foundation/latest_value';
import { ExperienceDetailHeader, ExperienceDetailMap, ExperienceUpdate, PublisherActions, SpecialDetails, TrailInfoProperties } from './experience_details';
import { renderInApp } from '../widget_test_kit';

// The vector map draws with WebGL, which jsdom has not: the section's part is what it asks the map for.
vi.mock('../../maps/experience_map/vector_experience_map', () => ({
  // The props become data attributes, and so strings. An omitted `isInteractive` is written as
  // `false`, the way the route map section leaves it.
  MapboxExperienceMap: (props: { showLinesAndPoints?: boolean; isInteractive?: boolean; height?: number }) => (
    <div data-testid="route-map" data-lines={String(props.showLinesAndPoints)} data-interactive={String(props.isInteractive ?? false)} data-height={props.height} />
  ),
}));

/** The sample experience with other roles and another version. */
function experience({ roles, version = 3 }: { roles?: ContentRole[]; version?: number } = {}): PublishedExperience {
  // Parsed anew on each call, so no case can see another's changes.
  const sample = $PublishedExperienceFromJson(parseJson(sampleTexts.publishedExperience) as JsonObject);
  // The new object has the sample as its prototype: everything but the two assigned properties is
  // read through to the sample. `??` keeps an empty `roles` list as given; only an omitted one
  // falls back to the sample's roles.
  return Object.assign(Object.create(sample) as PublishedExperience, { contentRoles: roles ?? sample.contentRoles, meta: { version } });
}

const installed = new ExperienceUserData2(false, false, true);
/**
 * The label `a` gets the value `a value`, so labels and values can't be mistaken for each other in
 * the rendered text.
 */
const properties = (...labels: string[]) => labels.map((label) => new TextProperty(label, `${label} value`));

describe('the update button', () => {
  it.each([
    [3, 4, true],
    [4, 4, false],
  ])('installed %d, online %d: shown %s', async (installedVersion, onlineVersion, shown) => {
    // The online experience is the first argument and the installed one the second. With 3
    // installed and 4 online the button shows; with 4 on both sides it does not.
    const detail = new ExperienceDetail(experience({ version: onlineVersion }), experience({ version: installedVersion }), installed);
    const { container } = await renderInApp(<ExperienceUpdate detail={detail} label="Download update" onUpdate={() => {}} />);
    // The size is computed from the sample, so only its form is checked: a whole number of Mb in
    // brackets after the label.
    if (shown) expect(screen.getByRole('button', { name: /^Download update \(\d+ Mb\)$/ })).toBeInTheDocument();
    else expect(container).toBeEmptyDOMElement();
  });
});

describe('the property boxes', () => {
  it('joins every role of the kind, in role order, into one box', async () => {
    // The special details sit between two text property roles on purpose: each box has to skip the
    // other kind and still join its own.
    const roles = [new TextProperties(properties('a', 'b')), new SpecialDetailsRole(properties('x')), new TextProperties(properties('c', 'd', 'e'))];
    await renderInApp(
      <>
        <TrailInfoProperties experience={experience({ roles })} title="Route Informatie" />
        <SpecialDetails experience={experience({ roles })} title="Bijzonderheden" />
      </>,
    );
    // Labels are level 4 headings and box titles level 3, which lets the two be checked
    // separately.
    const labels = screen.getAllByRole('heading', { level: 4 }).map((heading) => heading.textContent);
    // `x` comes last although its role is the second one, because it belongs to the second box.
    expect(labels).toEqual(['a', 'b', 'c', 'd', 'e', 'x']);
    expect(screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent)).toEqual(['Route Informatie', 'Bijzonderheden']);
  });

  it('is absent without such a role', async () => {
    const { container } = await renderInApp(<TrailInfoProperties experience={experience({ roles: [new SpecialDetailsRole(properties('x'))] })} title="Route Informatie" />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('the header\'s dogs sign', () => {
  it.each([
    ['no walking trail that allows dogs: the no-dogs sign', [new WalkingTrail(false)], 'Geen honden toegestaan op het pad'],
    ['dogs allowed without a leashed area: no sign', [new WalkingTrail(true)], undefined],
    ['dogs allowed with a leashed area: the leash sign', [new WalkingTrail(true), new DogWalkingTrail(true)], 'Honden aangelijnd'],
  ])('%s', async (_case, roles, sign) => {
    // Nothing is installed here, so the header has to take its name and roles from the online
    // experience.
    const detail = new ExperienceDetail(experience({ roles }), undefined, installed);
    await renderInApp(<ExperienceDetailHeader detail={detail} onSetDone={() => {}} />);
    const images = screen.queryAllByRole('img').map((image) => image.getAttribute('alt'));
    // Images with a missing or empty alt text are decoration and are left out, so only a sign with
    // a label counts.
    expect(images.filter((alt) => alt !== null && alt !== '')).toEqual(sign === undefined ? [] : [sign]);
  });
});

describe('the organisation\'s actions', () => {
  function organisation(...roles: OrganisationActions[]) {
    // `as never` lets a plain object stand in for the typed name. The actions section reads only
    // the id and the roles of the organisation.
    return new Organisation('O1', { nl: 'Org' } as never, roles);
  }

  it('use only the first actions role, in its order', async () => {
    const online = experience();
    // The stream already holds its value, so the buttons are there at the first render.
    const stream = new LatestValue(
      new ExperienceWithOnlineOrganisation(
        online,
        organisation(new OrganisationActions([new OrganisationUrlAction('Word donateur', 'https://o/d'), new OrganisationUrlAction('Winkel', 'https://o/w')]), new OrganisationActions([new OrganisationUrlAction('Later', 'https://o/l')])),
      ),
    );
    // The id has to match the experience in the stream, otherwise the section would render nothing
    // whatever the roles are.
    await renderInApp(<PublisherActions stream={stream} experienceId={online.id} onAction={() => {}} />);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Word donateur', 'Winkel']);
  });

  it('show nothing when the first actions role is empty, even with a later one', async () => {
    const online = experience();
    // The empty role is found first and ends the search, so `Later` must not appear.
    const stream = new LatestValue(new ExperienceWithOnlineOrganisation(online, organisation(new OrganisationActions([]), new OrganisationActions([new OrganisationUrlAction('Later', 'https://o/l')]))));
    const { container } = await renderInApp(<PublisherActions stream={stream} experienceId={online.id} onAction={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('the route map', () => {
  it.each([
    ['a quest hides the lines and points', [new Quest(), new WalkingTrail(true)], 'false'],
    ['any other trail shows them', [new WalkingTrail(true)], 'true'],
  ])('%s, on a map 400 high that does not take gestures', async (_case, roles, lines) => {
    await renderInApp(<ExperienceDetailMap experience={experience({ roles })} />);
    expect(screen.getByText('Routeoverzicht')).toBeInTheDocument();
    const map = screen.getByTestId('route-map');
    // Dataset values are strings, hence `'400'` for the number 400.
    expect([map.dataset.lines, map.dataset.interactive, map.dataset.height]).toEqual([lines, 'false', '400']);
  });
});
