// The personal tab; filled in as the account pages land.
export default function MinePage() {
  return <div style={{ flex: 1, background: '#F5F6FA' }} data-testid="mine-page" />;
}
