import type { Route } from '../http';

// Each module under routes/ adds the endpoints of one area of the platform.
export const allRoutes: Route[] = [];
