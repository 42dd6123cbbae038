/** The page shown for a route whose screen is not built yet: it names the route and its view. */
export function RoutePlaceholder({ route, view }: { route: string; view: string }) {
  return (
    <div
      data-placeholder={route}
      data-view={view}
      style={{
        position: 'absolute',
        inset: 0,
        padding: 24,
        background: '#F8FAFC',
        color: '#07143F',
        fontFamily: 'Poppins, sans-serif',
        fontSize: 16,
        boxSizing: 'border-box',
      }}
    >
      {route}
    </div>
  );
}
