import './no_matching_networks.css';

/** In the networks card in place of the rows, when no network matches the search. */
export function NoMatchingNetworks({ query }: { readonly query: string }) {
  return (
    <div className="mv-networks-empty">
      <p className="mv-networks-empty-title">No matching networks</p>
      <p className="mv-networks-empty-text mv-networks-unmatched-query">
        No network’s name, URL or address contains “{query.trim()}”.
      </p>
    </div>
  );
}
