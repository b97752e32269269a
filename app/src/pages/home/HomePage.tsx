export function HomePage() {
  return <div className="page gradient" data-testid="home-page">Home</div>;
}
