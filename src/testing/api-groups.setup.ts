import { loadApiGroups } from '@/config/api/groups'

// On a phone a group loads once, with its first call; tests look at the requests right after an
// action, so every group is at hand from the start.
await loadApiGroups()
