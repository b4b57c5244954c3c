import type { RouteHandler, RouteTable } from './http';

// Routes in the order they were added; the first whose method and pattern match answers.

interface Route {
  method: string;
  pattern: RegExp;
  handler: RouteHandler;
}

export function createRouter() {
  const routes: Route[] = [];
  const table: RouteTable = {
    get: (pattern, handler) => routes.push({ method: 'GET', pattern, handler }),
    post: (pattern, handler) => routes.push({ method: 'POST', pattern, handler }),
  };
  function find(method: string, path: string): { handler: RouteHandler; params: string[] } | null {
    for (const route of routes) {
      if (route.method !== method) continue;
      const match = route.pattern.exec(path);
      if (match) return { handler: route.handler, params: match.slice(1).map((param) => param ?? '') };
    }
    return null;
  }
  /** The methods some route takes at this path. */
  const methodsAt = (path: string): string[] => [
    ...new Set(routes.filter((route) => route.pattern.test(path)).map((route) => route.method)),
  ];
  return { table, find, methodsAt };
}
