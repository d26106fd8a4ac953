// Samples of the trade area. The seller's sample calls live in `seller/sample`;
// this module is registered and holds none of its own.
export default {}
