import type { ComponentType } from 'react';
import type { StackNavigator } from './stack_navigator';

/** The arguments map a route was pushed with ({"version": "3"} for the detail page). */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** What a page and its controller know of the route they were opened for. */
export interface RouteContext {
  /** The name the entry is shown under: "/experience/X?a=1", or "/unknown". */
  readonly name: string;
  /** The table's pattern the name matched: "/experience/:experienceId". */
  readonly pattern: string;
  /** Path parameters, percent-decoded. */
  readonly pathParameters: Readonly<Record<string, string>>;
  /** Query parameters, percent-decoded; the first value of a repeated key. */
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly arguments: RouteArguments | undefined;
}

/** Per-visit state of a page: made when its route is entered, closed when the route is removed. */
export interface RouteController {
  onInit?(): void;
  onClose?(): void;
}

export type RouteTransition = 'default' | 'fadeIn';

/** One named route of the table. */
export interface RoutePage {
  /** A path pattern; a segment that begins with ":" is a path parameter of that name. */
  readonly name: string;
  readonly page: ComponentType;
  /** Makes the page's controller when the route is entered. */
  readonly binding?: (route: RouteContext, navigator: StackNavigator) => RouteController;
  readonly transition?: RouteTransition;
  /** Query parameters without which the page cannot be shown. */
  readonly requiredQueryParameters?: readonly string[];
}
