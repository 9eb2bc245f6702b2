/** The home screen: for now its app bar with the logo. */
export function HomeView({ configPath }: { readonly configPath: string }) {
  return (
    <div className="ion-page" data-config-path={configPath}>
      <ion-header>
        <ion-toolbar>
          <img
            slot="start"
            className="home-logo"
            src="/assets/images/navbar-logo.png"
            alt="Mivorel"
            height={32}
          />
        </ion-toolbar>
      </ion-header>
      <ion-content />
    </div>
  );
}
