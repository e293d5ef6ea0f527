// Start page until the sign-in road lands.
export default function SplashPage() {
  return <div style={{ flex: 1, background: '#fff' }} data-testid="splash" />;
}
