// The toolkit's own texts (its pagination, say) for the languages other than English, which
// only their users fetch.
export { deDE, esES, frFR, ptPT } from '@mui/material/locale';
