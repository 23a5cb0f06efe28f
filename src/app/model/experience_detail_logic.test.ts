// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ExperienceProgress, ExperienceUserData2, InstallAction } from '../../experience_engine/model';
import type { PublishedExperience } from '../../object_model/experience_model';
import { ExperienceFile, ExperienceFileVariant } from '../../object_model/experience_parts';
import { appConfig } from '../appconfig';
import { ExperienceDetail } from './models';
import { toMirandel, urlToRoute } from '../utils/link_scan';
import { actionUrl, downloadSize, getFileSize, progressFraction, progressPercentage, shareUrl, updateExists } from './experience_detail_logic';

/**
 * The defaults describe a file that getFileSize counts: android among its platforms and its one
 * variant named base. A case overrides a single argument to make the size fall to 0.
 */
function file(size: number, platforms = ['android', 'ios'], variant = 'base'): ExperienceFile {
  return new ExperienceFile('f', platforms, new Map([[variant, new ExperienceFileVariant('v', size)]]));
}

/**
 * Only meta.version and files are filled in, which is all that updateExists and downloadSize read;
 * the cast hides that every other field is undefined.
 */
function experience(version: number | undefined, files: ExperienceFile[] = []): PublishedExperience {
  return { meta: { version }, files } as unknown as PublishedExperience;
}

describe('whether an update exists', () => {
  it.each([
    [3, 4, true, true],
    [4, 4, true, false],
    [5, 4, true, false],
    [undefined, 4, true, false],
    [3, undefined, true, false],
    [3, 4, false, false],
  ])('installed %s, online %s, user data installed %s: %s', (installed, online, isInstalled, exists) => {
    // The online copy goes first and the installed one second, the reverse of the table's columns.
    // Swapped, 3 against 4 would give false and 5 against 4 true.
    const detail = new ExperienceDetail(experience(online), experience(installed), new ExperienceUserData2(false, false, isInstalled));
    expect(updateExists(detail)).toBe(exists);
  });

  it('needs both copies', () => {
    expect(updateExists(new ExperienceDetail(undefined, experience(3), new ExperienceUserData2(false, false, true)))).toBe(false);
  });
});

describe('install progress', () => {
  // Finished gives 1 before the total is looked at, so 0 of 0 still shows 100%. Totals of 0 and -1
  // give 0 without dividing; 7 of 4 is 1.75 and is cut to 1, -2 of 4 is -0.5 and is raised to 0.
  it.each([
    [InstallAction.finished, 0, 0, '100%'],
    [InstallAction.downloading, 1, 3, '33%'],
    [InstallAction.downloading, 0, 1, '0%'],
    [InstallAction.unpacking, 5, 0, '0%'],
    [InstallAction.unpacking, 2, -1, '0%'],
    [InstallAction.unpacking, 7, 4, '100%'],
    [InstallAction.unpacking, -2, 4, '0%'],
  ])('%s %d of %d shows %s', (action, current, total, shown) => {
    const fraction = progressFraction(new ExperienceProgress('E', action, current, total));
    // The bounds are checked apart from the text because flooring hides small overshoots: 1.004
    // would also show as 100%.
    expect(fraction).toBeGreaterThanOrEqual(0);
    expect(fraction).toBeLessThanOrEqual(1);
    expect(progressPercentage(fraction)).toBe(shown);
  });
});

describe('download size', () => {
  // 1,536,000 bytes are 1.5 and round to 2, 512,000 are 0.5 and round to 1, together 3. Adding the
  // bytes first would give 2,048,000, which is exactly 2.
  it('rounds each file to whole megabytes of 1,024,000 bytes before the sum', () => {
    expect([getFileSize(file(1_536_000)), getFileSize(file(512_000))]).toEqual([2, 1]);
    expect(downloadSize(experience(1, [file(1_536_000), file(512_000)]), 'nl-NL')).toBe('3 Mb');
  });

  it('counts 0 for a file without the android platform or without a base variant, and for none', () => {
    expect(getFileSize(file(9_000_000, ['ios']))).toBe(0);
    expect(getFileSize(file(9_000_000, ['android'], 'hd'))).toBe(0);
    expect(downloadSize(experience(1), 'nl-NL')).toBe('0 Mb');
  });

  // 1,234,567,000 / 1,024,000 is about 1205.6, so 1206; with grouping, German would write 1.206.
  it('writes large sizes without grouping', () => {
    expect(downloadSize(experience(1, [file(1_234_567_000)]), 'de-DE')).toBe('1206 Mb');
  });
});

describe('the share link', () => {
  const ORGANISATION = '7d3f1a52-9c4e-4b8a-a1f6-2e5b8c9d0a11';
  const template = appConfig().shareUrl;
  const link = (name: string, id = 'wm-heideloop') => shareUrl(template, { id, name, organisation: { id: ORGANISATION } });
  // Taken from the template itself, so the expected links hold for whatever host the edition
  // configures, as long as its template contains /mirandel/.
  const host = template.slice(0, template.indexOf('/mirandel/'));

  // The row with placeholders in the name needs the single replacement pass: filling them one
  // after another would put the ids inside the name. encodeURI leaves /, ? and # alone, so those
  // rows rest on the extra escaping.
  it.each([
    ['Heideloop', 'Heideloop'],
    ['Rondje om de hei', 'Rondje-om-de-hei'],
    ['Wandeling Brûkhorst', 'Wandeling-Br%C3%BBkhorst'],
    ['Dijk/Dam', 'Dijk%2FDam'],
    ['Wat nu? #1', 'Wat-nu%3F-%231'],
    ['Route @trailId & @organisationId', 'Route-@trailId-&-@organisationId'],
    ['100% hei', '100%25-hei'],
  ])('for "%s" names the trail as "%s" in one segment, and lands on it', (name, segment) => {
    const url = link(name);
    expect(url).toBe(`${host}/mirandel/${segment}/${ORGANISATION}/wm-heideloop`);
    expect(urlToRoute(url)).toBe(`/mirandel/${ORGANISATION}/wm-heideloop`);
  });

  it.each(['Rondje om de hei', 'Dijk/Dam', 'Wat nu? #1', 'Wandeling Brûkhorst'])('a scanned code of "%s" reads back its trail', (name) => {
    expect(toMirandel(link(name))).toMatchObject({ experienceId: 'wm-heideloop' });
  });
});

describe('the organisation actions\' addresses', () => {
  // Setting a key that exists keeps its place, so experienceId stays first, while the new
  // organisationId goes to the end of the query, before the fragment.
  it('sets both ids as query parameters, replacing the same keys and keeping the others', () => {
    expect(actionUrl('https://org.example/boek?experienceId=old&lang=nl#top', 'E1', 'O1')).toBe(
      'https://org.example/boek?experienceId=E1&lang=nl&organisationId=O1#top',
    );
  });

  it('gives none for a text that is not an address', () => {
    expect(actionUrl('not a url', 'E1', 'O1')).toBeUndefined();
  });
});
