import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { SplashScreen } from '../screens/SplashScreen';
import { FreshPageShield } from '../widgets/FreshPageShield';
import { readRouteArgs } from './routeArgs';
import type { AnyPageName } from './routeNames';

/** What a page of the table receives from the navigator. */
export interface PageProps {
  route: { key: string; name: string; params?: object };
}

export type PageComponent = (props: PageProps) => ReactElement;

/** One entry of the root navigator's table. */
export interface RouteEntry {
  name: AnyPageName;
  component: PageComponent;
  options?: NativeStackNavigationOptions;
}

/**
 * A page of the table. Every page takes no touch in its first moments: the
 * second press of the tap that opened it lands on nothing (see FreshPageShield).
 */
export function page(render: (params: object | undefined) => ReactElement): PageComponent {
  const Page = ({ route }: PageProps) => (
    <>
      {render(route.params)}
      <FreshPageShield />
    </>
  );
  return Page;
}

export function param<T>(params: object | undefined, key: string): T | undefined {
  return (params as Record<string, unknown> | undefined)?.[key] as T | undefined;
}

/** A page whose argument map is missing or malformed shows the splash gate instead. */
export function withArgs<R extends string, O extends string>(
  required: readonly R[],
  optional: readonly O[],
  render: (args: { [K in R]: string } & { [K in O]?: string | null }) => ReactElement,
): PageComponent {
  return page((params) => {
    const args = readRouteArgs(params, required, optional);
    return args === null ? <SplashScreen /> : render(args);
  });
}
