/** The first screen: the product name until the sign-in road is in place. */
export function SplashPage() {
  return (
    <div className="splash-page" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
      <h1 style={{ fontFamily: 'BwSurcoBold', color: '#4CAF50', fontSize: 36, margin: 0 }}>Kelvora</h1>
    </div>
  );
}
