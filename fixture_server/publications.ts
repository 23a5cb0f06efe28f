/*
 * Changes the shared catalogue in place, so whoever reads it next sees the new version, and keeps
 * enough to undo that. Publishing replaces the current record and files the previous one under its
 * version number; reset uses the two private collections to reverse both steps.
 */
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from '../src/object_model/json';
import type { Catalogue } from './catalogue';
import { HttpError, parseJsonBody } from './http_util';

// Newer versions that a test publishes: the experience's record with its version raised, the
// record before it kept as an older version. A reset brings back the records as stored.

export class Publications {
  /**
   * The record from before the first publication. Later ones must not overwrite it, or reset would
   * restore a published version.
   */
  private readonly originals = new Map<string, Catalogue['experiences'] extends Map<string, infer T> ? T : never>();
  private readonly added: [string, string][] = [];

  constructor(private readonly catalogue: Catalogue) {}

  /** Publishes the next version of an experience; its number. */
  publishNewerVersion(experienceId: string): number {
    const current = this.catalogue.experiences.get(experienceId);
    if (current === undefined) throw new HttpError(404, `No experience "${experienceId}"`);
    // Parsed afresh from the text, so that raising the version leaves current.json untouched; that
    // object is kept as the older version.
    const json = parseJson(current.text);
    const meta = isJsonObject(json) ? json.meta : undefined;
    if (!isJsonObject(json) || !isJsonObject(meta) || typeof meta.version !== 'number') {
      throw new HttpError(409, `The experience "${experienceId}" has no whole version number`);
    }
    const before = meta.version;
    meta.version = before + 1;
    meta.modificationTime = new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
    if (!this.originals.has(experienceId)) this.originals.set(experienceId, current);
    let versions = this.catalogue.versions.get(experienceId);
    if (versions === undefined) this.catalogue.versions.set(experienceId, (versions = new Map()));
    versions.set(String(before), { text: current.text, json: current.json });
    this.added.push([experienceId, String(before)]);
    const text = stringifyJson(json as JsonValue);
    // The facts are carried over, not derived again, so text and json change but what is searched
    // does not.
    this.catalogue.experiences.set(experienceId, { text, json: parseJson(text), facts: current.facts });
    return meta.version;
  }

  /** Reads `{"experienceId": "..."}` and publishes. */
  publishFromJson(body: string): number {
    const value = parseJsonBody(body, 'The body is not valid JSON');
    const id = isJsonObject(value) ? value.experienceId : undefined;
    if (typeof id !== 'string' || id === '') throw new HttpError(400, 'Give the "experienceId" to publish');
    return this.publishNewerVersion(id);
  }

  reset(): void {
    // Deletes only versions added here. splice(0) empties the list while handing over its entries,
    // so a second reset has nothing to undo.
    for (const [id, version] of this.added.splice(0)) this.catalogue.versions.get(id)?.delete(version);
    for (const [id, original] of this.originals) this.catalogue.experiences.set(id, original);
    this.originals.clear();
  }
}
