// The react-native-web floor: the same page as react_page.tsx drawn with react-native-web's views.
import React, { useEffect, useState } from 'react';
import { AppRegistry, Image, Text, View } from 'react-native';

import { firstEditionCover } from './first_edition';

function FirstEdition() {
  const [cover, setCover] = useState<string | null>(null);
  useEffect(() => {
    void firstEditionCover().then(setCover);
  }, []);
  if (cover === null) return <View accessibilityRole="progressbar" accessibilityLabel="Loading" />;
  return (
    <View style={{ flex: 1 }}>
      <Text role="heading">Today’s News</Text>
      <Image
        source={{ uri: cover }}
        style={{ width: 200, height: 300 }}
        accessibilityLabel="Front page"
      />
    </View>
  );
}

AppRegistry.registerComponent('floor', () => FirstEdition);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
