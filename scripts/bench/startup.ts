// benchmark placeholder: filled by its issue
console.log('not built yet');
