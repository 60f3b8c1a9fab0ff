// The home page's route is in place so that the initial route and the route
// guard work; the session bootstrap that runs here ships with the home page.
export function HomePage() {
  return (
    <main style={{ padding: 24, fontFamily: 'Roboto, sans-serif', background: '#F4F3F3', minHeight: '100%', boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 24 }}>Velmora</h1>
      <p>Página de inicio: aquí se abrirá la lista de servicios.</p>
    </main>
  );
}

export default HomePage;
